// The app's colours: a light theme with a dark brown primary colour and cream accents.
export const Colors = {
  primary: '#5D4037',
  primaryDark: '#3E2723',
  accent: '#FFE0B2',
  cream: '#FFF8E7',
  page: '#F5F5F5',
  card: '#FFFFFF',
  text: '#212121',
  textMedium: '#757575',
  textLight: '#9E9E9E',
  line: '#E0E0E0',
  selected: '#EEEEEE',
  price: '#E53935',
  link: '#1E88E5',
  danger: '#E53935',
  dangerPale: '#FDECEC',
  field: '#EEEEEE',
  toast: 'rgba(0,0,0,0.45)',
  white: '#FFFFFF',
  /** The goods page's top bar, which fades in over the picture. */
  topBar: '#FAFAFA',
} as const;
