import { useWindowDimensions } from 'react-native';

/** True while the screen is wider than high; renewed on every change of its dimensions. */
export function useLandscape(): boolean {
  const { width, height } = useWindowDimensions();
  return height < width;
}
