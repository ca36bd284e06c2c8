// The start picture on phones: one of 1080 pixels, wide enough for every phone's screen.
import type { PictureSource } from './widgets/primitives/picture';

export const START_PICTURE: PictureSource = require('../../images/init_launcher.png');
