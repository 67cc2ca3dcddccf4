/* Brand images for in-app use (96 dp mark, 220 x 60 dp wordmark; @2x/@3x beside them). */
import type { ImageSourcePropType } from 'react-native';

export const TALMIR_MARK: ImageSourcePropType = require('./talmir-mark.png');
export const TALMIR_WORDMARK: ImageSourcePropType = require('./talmir-wordmark.png');
