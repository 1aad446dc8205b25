import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import { RELOAD } from '../resources/icons';
import { texts } from '../resources/texts';
import Icon from '../ui/Icon';
import { verticalScale } from '../ui/scale';
import TopicHeader from '../ui/TopicHeader';

interface ChatTitleRowProps {
  /** Nothing to clear: the reload button is off. */
  empty: boolean;
  onInfo: () => void;
  onReload: () => void;
}

const INFO = 28;

/** The "i" button, the title and the reload button. */
function ChatTitleRow({ empty, onInfo, onReload }: ChatTitleRowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="About the assistant"
        onPress={onInfo}
        style={styles.info}
      >
        <Text style={styles.infoText}>i</Text>
      </Pressable>
      <View style={styles.title}>
        <TopicHeader text={texts.chatScreenTitle} />
      </View>
      <Icon name={RELOAD} size={24} onPress={onReload} label="New conversation" disabled={empty} />
    </View>
  );
}

export default memo(ChatTitleRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: verticalScale(10) },
  info: {
    width: INFO,
    height: INFO,
    borderRadius: INFO / 2,
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { fontFamily: 'Bold', fontSize: 16, color: colors.Gray },
  title: { flex: 1 },
});
