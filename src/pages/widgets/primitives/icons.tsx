// The two icon fonts cut to the glyphs the app uses (scripts/iconGlyphs.ts writes the glyph
// list, scripts/iconFonts.ts cuts the fonts in assets/fonts to it).
import createIconSet from '@expo/vector-icons/createIconSet';

import { MaterialCommunityIconsGlyphs, MaterialIconsGlyphs } from './iconGlyphs';

export const MaterialCommunityIcons = createIconSet(
  MaterialCommunityIconsGlyphs,
  'material-community',
  require('../../../../assets/fonts/MaterialCommunityIcons.ttf'),
);

export const MaterialIcons = createIconSet(
  MaterialIconsGlyphs,
  'material',
  require('../../../../assets/fonts/MaterialIcons.ttf'),
);
