import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';
import { showToast, ToastDuration, ToastKind } from './toast';

describe('toasts', () => {
  beforeEach(() => jest.spyOn(Toast, 'show').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows errors at the bottom, long, and confirmations in the centre', () => {
    showToast(ToastKind.error, 'broken', 'bottom', ToastDuration.long);
    showToast(ToastKind.success, 'done', 'center', ToastDuration.short);
    const [bottom, center] = (Toast.show as jest.Mock).mock.calls.map(([options]) => options);
    expect(bottom).toMatchObject({ type: 'error', text1: 'broken', position: 'bottom', bottomOffset: 50 });
    expect(center).toMatchObject({ type: 'success', text1: 'done', position: 'top' });
    expect(center.topOffset).toBeGreaterThan(Dimensions.get('window').height / 3);
    expect(bottom.visibilityTime).toBeGreaterThan(center.visibilityTime);
  });
});
