import { useWindowDimensions } from 'react-native';

export interface Orientation {
  /** Taller than wide. */
  portrait: boolean;
  /** Wider than tall. */
  landscape: boolean;
}

/** A square screen is neither portrait nor landscape: each screen lays it out as its own rule says. */
export function orientationOf({ width, height }: { width: number; height: number }): Orientation {
  return { portrait: height > width, landscape: width > height };
}

/** The screen's orientation, renewed on every change of its dimensions. */
export function useOrientation(): Orientation {
  return orientationOf(useWindowDimensions());
}
