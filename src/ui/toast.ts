import { Dimensions } from 'react-native';
import Toast, { type ToastShowParams } from 'react-native-toast-message';
import { createToastHosts } from './toastHosts';

export const ToastKind = { normal: 0, info: 1, success: 2, warning: 3, error: 4 } as const;
export type ToastKindValue = (typeof ToastKind)[keyof typeof ToastKind];

export const ToastDuration = { short: 0, long: 1 } as const;
export type ToastDurationValue = (typeof ToastDuration)[keyof typeof ToastDuration];

export type ToastPosition = 'bottom' | 'center';

export const toastKindNames = ['normal', 'info', 'success', 'warning', 'error'] as const;
export type ToastKindName = (typeof toastKindNames)[number];

// The platform's two toast lengths.
const VISIBLE_MS: Record<ToastDurationValue, number> = { 0: 2000, 1: 3500 };
const VERTICAL_OFFSET = 50;
const TOAST_HEIGHT = 60;

const showInTopHost = (options: ToastShowParams) => Toast.show(options);

/** The toast hosts of the app and its overlays (ToastHost). */
export const toastHosts = createToastHosts(showInTopHost);

/** Shows a toast and returns at once; it goes away by itself. */
export function showToast(
  kind: ToastKindValue,
  text: string,
  position: ToastPosition = 'bottom',
  duration: ToastDurationValue = ToastDuration.short,
): void {
  // The toast service anchors only at the top or bottom: the centre is a top offset.
  const center = position === 'center';
  const options: ToastShowParams = {
    type: toastKindNames[kind],
    text1: text,
    position: center ? 'top' : 'bottom',
    topOffset: center ? Dimensions.get('window').height / 2 - TOAST_HEIGHT / 2 : undefined,
    bottomOffset: VERTICAL_OFFSET,
    visibilityTime: VISIBLE_MS[duration],
  };
  showInTopHost(options);
  toastHosts.shown(options);
}

/** How the app reports errors: at the bottom, for the long duration. */
export function showErrorToast(text: string): void {
  showToast(ToastKind.error, text, 'bottom', ToastDuration.long);
}
