import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import { dialogQueue } from './dialogQueue';
import Overlay from './Overlay';

/** Draws the dialog at the head of the queue (the web's stand-in for the system alert). */
export default function AlertDialog() {
  const dialog = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current, dialogQueue.current);
  if (!dialog) return null;
  return (
    <Overlay transparent animationType="fade" visible onRequestClose={() => dialog.cancelable && dialogQueue.close()}>
      <Pressable
        testID="alert-backdrop"
        style={styles.veil}
        onPress={() => dialog.cancelable && dialogQueue.close()}
        accessible={false}
      >
        <Pressable accessibilityRole="alert" style={styles.box} onPress={() => undefined}>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => dialogQueue.close(button.onPress)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { width: '82%', maxWidth: 360, backgroundColor: colors.white, borderRadius: 12, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', color: colors.black, marginBottom: 8 },
  message: { fontSize: 15, color: colors.darkGray, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.orange, textTransform: 'uppercase' },
  cancelText: { color: colors.Gray },
  destructiveText: { color: colors.red },
});
