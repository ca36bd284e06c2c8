// The start picture in the web build, made at three widths: the browser takes the one its
// screen needs (750 pixels for a 412-wide page at a pixel ratio of 1.75) rather than 1080.
import { MAX_COLUMN_WIDTH } from '../common/screenAdapt';

import type { PictureSource } from './widgets/primitives/picture';

interface BundledPicture {
  uri: string;
  width: number;
}

const WIDTHS: readonly BundledPicture[] = [
  require('../../images/init_launcher_540.png'),
  require('../../images/init_launcher_750.png'),
  require('../../images/init_launcher.png'),
];

export const START_PICTURE: PictureSource = {
  uri: WIDTHS[WIDTHS.length - 1].uri,
  srcSet: WIDTHS.map((p) => `${p.uri} ${p.width}w`).join(', '),
  // It fills the app's column.
  sizes: `(max-width: ${MAX_COLUMN_WIDTH}px) 100vw, ${MAX_COLUMN_WIDTH}px`,
};
