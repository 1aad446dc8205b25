import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import { texts } from '../resources/texts';
import Button from '../ui/Button';
import { scale, verticalScale } from '../ui/scale';
import { useCountdown } from './useCountdown';
import Overlay from '../ui/Overlay';

interface CustomAlertProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  header?: string;
  message: string;
  onDelete: () => Promise<void>;
}

/** A confirmation whose delete button becomes active only after a five-second countdown. */
export default function CustomAlert({ visible, setVisible, header, message, onDelete }: CustomAlertProps) {
  const { count, restart } = useCountdown(visible);
  // One deletion at a time: the button rests while one runs.
  const [deleting, setDeleting] = useState(false);

  const cancel = () => {
    setVisible(false);
    restart();
  };
  const runDelete = () => {
    setDeleting(true);
    void onDelete().finally(() => setDeleting(false));
  };

  return (
    <Overlay transparent animationType="fade" visible={visible} onRequestClose={() => undefined}>
      <View style={styles.veil}>
        <View accessibilityRole="alert" style={styles.box}>
          {header ? <Text style={styles.header}>{header}</Text> : null}
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <Button text={texts.cancel} onPress={cancel} />
            <Button
              text={count > 0 ? `Delete (${count})` : 'Delete'}
              isDelete
              disabled={deleting}
              onPress={count > 0 ? undefined : runDelete}
            />
          </View>
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: '84%', maxWidth: 420, backgroundColor: colors.white, borderRadius: 14, padding: scale(20) },
  header: { fontFamily: 'Bold', fontSize: scale(16), color: colors.black, marginBottom: verticalScale(8) },
  message: { fontFamily: 'Medium', fontSize: scale(13), color: colors.darkGray, marginBottom: verticalScale(16) },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
