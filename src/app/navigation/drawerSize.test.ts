import { verticalScale } from '../../ui/scale';
import { drawerWidth, orientationOf } from './drawerSize';

describe('drawer size', () => {
  it.each([
    [390, 844, 'portrait', verticalScale(390 / 2.5)],
    [844, 390, 'landscape', verticalScale(844 / 5)],
    [500, 500, 'portrait', verticalScale(200)],
    // Narrow screens keep the minimum.
    [200, 400, 'portrait', verticalScale(100)],
    [400, 200, 'landscape', verticalScale(100)],
  ])('%i × %i is %s, drawer %f wide', (width, height, orientation, expected) => {
    expect(orientationOf(width, height)).toBe(orientation);
    expect(drawerWidth(width, height)).toBeCloseTo(expected);
  });
});
