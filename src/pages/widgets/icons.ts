// The two icon fonts with only the glyphs the app uses (see scripts/iconGlyphs.ts).
import createIconSet from '@expo/vector-icons/createIconSet';

import { MaterialCommunityIconsGlyphs, MaterialIconsGlyphs } from './iconGlyphs';

export const MaterialCommunityIcons = createIconSet(
  MaterialCommunityIconsGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const MaterialIcons = createIconSet(
  MaterialIconsGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
