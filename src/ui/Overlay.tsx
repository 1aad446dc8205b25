import { Modal, type ModalProps } from 'react-native';
import ToastHost from './ToastHost';

/** A modal window over the app, with its own toast host so that no toast is drawn under it. */
export default function Overlay({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      {children}
      {/* A closing window (it may still be sliding away) hands its toasts down at once. */}
      {props.visible === false ? null : <ToastHost />}
    </Modal>
  );
}
