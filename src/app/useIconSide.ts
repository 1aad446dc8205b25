import { useWindowDimensions } from 'react-native';

/** The app icon's square on the splash and the loader: half the screen's longer side. */
export function useIconSide(): number {
  const { width, height } = useWindowDimensions();
  return Math.max(width, height) / 2;
}
