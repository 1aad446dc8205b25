import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastKindName } from './toast';

const looks: Record<ToastKindName, { tint: string; icon?: keyof typeof Feather.glyphMap }> = {
  success: { tint: '#4b994f', icon: 'check-circle' },
  error: { tint: '#d81919', icon: 'x-circle' },
  info: { tint: '#5162bc', icon: 'info' },
  warning: { tint: '#feb119', icon: 'minus-circle' },
  normal: { tint: '#484d51' },
};

interface ToastMessageProps {
  kind: ToastKindName;
  text?: string;
}

export default function ToastMessage({ kind, text }: ToastMessageProps) {
  const { tint, icon } = looks[kind];
  return (
    <View accessibilityRole="alert" testID={`toast-${kind}`} style={[styles.toast, { backgroundColor: tint }]}>
      {icon ? <Feather name={icon} size={22} color="#ffffff" style={styles.icon} /> : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '90%',
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
  },
  icon: { marginRight: 10 },
  text: { color: '#ffffff', fontSize: 14, flexShrink: 1 },
});
