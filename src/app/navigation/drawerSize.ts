import { verticalScale } from '../../ui/scale';

export type Orientation = 'portrait' | 'landscape';

/** A square screen counts as portrait. */
export function orientationOf(width: number, height: number): Orientation {
  return height >= width ? 'portrait' : 'landscape';
}

/** Two fifths of the width in portrait, one fifth in landscape (scaled); never under 100. */
export function drawerWidth(width: number, height: number): number {
  const share = orientationOf(width, height) === 'portrait' ? 2.5 : 5;
  return Math.max(verticalScale(width / share), verticalScale(100));
}
