import { Dimensions } from 'react-native';

// Design sizes are for a 375 × 812 phone. Dimensions are read once, as screens are laid
// out in proportion to the device, not re-flowed on rotation. A wide browser window would
// blow every size up, so the proportion is taken from a phone-sized frame at most.
const BASE_WIDTH = 375;
const BASE_HEIGHT = 812;
const MAX_WIDTH = 500;
const MAX_HEIGHT = 1000;

const { width, height } = Dimensions.get('window');
const shortSide = Math.min(Math.min(width, height) || BASE_WIDTH, MAX_WIDTH);
const longSide = Math.min(Math.max(width, height) || BASE_HEIGHT, MAX_HEIGHT);

/** A size in proportion to the screen's width. */
export const scale = (size: number): number => (shortSide / BASE_WIDTH) * size;

/** A size in proportion to the screen's height. */
export const verticalScale = (size: number): number => (longSide / BASE_HEIGHT) * size;
