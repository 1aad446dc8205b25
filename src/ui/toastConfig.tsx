import type { ToastConfig } from 'react-native-toast-message';
import { toastKindNames, type ToastKindName } from './toast';
import ToastMessage from './ToastMessage';

/** One look per toast kind for the toast service. */
export const toastConfig: ToastConfig = Object.fromEntries(
  toastKindNames.map((kind: ToastKindName) => [
    kind,
    ({ text1 }: { text1?: string }) => <ToastMessage kind={kind} text={text1} />,
  ]),
);
