import { useWindowDimensions } from 'react-native';

/** Portrait when the screen is taller than wide; a square screen is not. */
export function isPortrait({ width, height }: { width: number; height: number }): boolean {
  return height > width;
}

/** `isPortrait` of the screen, renewed on every change of its dimensions. */
export function useIsPortrait(): boolean {
  return isPortrait(useWindowDimensions());
}
