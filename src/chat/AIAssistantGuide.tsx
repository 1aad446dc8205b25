import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import { verticalScale } from '../ui/scale';
import { GUIDE_SECTIONS, type GuideSection } from './guideSections';
import Overlay from '../ui/Overlay';

interface AIAssistantGuideProps {
  isVisible: boolean;
  setVisibility: (visible: boolean) => void;
}

function Section({ section }: { section: GuideSection }) {
  return (
    <View style={styles.section}>
      <Text role="heading" style={styles.heading}>
        {section.heading}
      </Text>
      {'paragraph' in section ? (
        <Text style={styles.body}>{section.paragraph}</Text>
      ) : (
        section.bullets.map((bullet) => (
          <Text key={bullet} style={styles.body}>
            <Text style={styles.mark}>• </Text>
            {bullet}
          </Text>
        ))
      )}
    </View>
  );
}

/** The help on the AI chat, over the whole screen; only its "X" closes it. */
function AIAssistantGuide({ isVisible, setVisibility }: AIAssistantGuideProps) {
  return (
    <Overlay transparent animationType="slide" visible={isVisible}>
      <View style={styles.veil}>
        <View style={styles.card}>
          <ScrollView contentContainerStyle={styles.content}>
            {GUIDE_SECTIONS.map((section) => (
              <Section key={section.heading} section={section} />
            ))}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close guide"
            onPress={() => setVisibility(false)}
            style={styles.close}
          >
            <Text style={styles.closeText}>X</Text>
          </Pressable>
        </View>
      </View>
    </Overlay>
  );
}

export default memo(AIAssistantGuide);

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: verticalScale(40),
  },
  card: { width: '80%', maxHeight: '100%', backgroundColor: colors.white, borderRadius: 10 },
  content: { padding: 20, gap: 14 },
  section: { gap: 4 },
  heading: { fontFamily: 'Extra-Bold', fontSize: 17, color: colors.reddishGray },
  body: { fontFamily: 'Medium', color: colors.darkGray },
  mark: { fontFamily: 'Bold', fontSize: 15 },
  close: {
    position: 'absolute',
    top: -12,
    right: -12,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontFamily: 'Bold', color: colors.white },
});
