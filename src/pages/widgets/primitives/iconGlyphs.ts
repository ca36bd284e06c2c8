// Written by scripts/iconGlyphs.ts.

export const MaterialCommunityIconsGlyphs = {
  'account-multiple': 983054,
  'account-multiple-outline': 983055,
  'chevron-right': 983362,
  'clock-outline': 983376,
  'format-size': 983679,
  'heart-outline': 983765,
  home: 983772,
  'information-outline': 983805,
  'message-text-outline': 983914,
  shape: 985137,
  'shield-lock-outline': 986316,
  'television-classic': 985076,
} as const;

export const MaterialIconsGlyphs = {
  'arrow-back': 58820,
  'broken-image': 58285,
  cancel: 58825,
  'check-circle': 59500,
  close: 58829,
  delete: 59506,
  'delete-outline': 59694,
  email: 57534,
  'error-outline': 57345,
  favorite: 59517,
  'favorite-border': 59518,
  inbox: 57686,
  'radio-button-unchecked': 59446,
  refresh: 58837,
  search: 59574,
  'settings-phone': 59589,
  share: 59405,
  'vertical-align-top': 57946,
} as const;
