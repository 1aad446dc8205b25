import AlertDialog from '../ui/AlertDialog';

/** The web draws its dialogs itself. */
export default function AlertHost() {
  return <AlertDialog />;
}
