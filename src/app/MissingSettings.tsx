import { ScrollView, StyleSheet, Text } from 'react-native';
import { colors } from '../resources/colors';
import { texts } from '../resources/texts';

/** What a release build without its settings shows instead of the app: which settings it lacks. */
export default function MissingSettings({ names }: { names: readonly string[] }) {
  return (
    <ScrollView contentContainerStyle={styles.screen} role="alert">
      <Text style={styles.title}>{texts.settingsMissing}</Text>
      {names.map((name) => (
        <Text key={name} style={styles.name}>
          {name}
        </Text>
      ))}
      <Text style={styles.text}>{texts.settingsMissingHint}</Text>
    </ScrollView>
  );
}

// Plain system fonts: the app's own may not be loaded.
const styles = StyleSheet.create({
  screen: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 8, backgroundColor: colors.background },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.darkGray },
  name: { fontSize: 14, fontFamily: 'monospace', color: colors.darkGray },
  text: { fontSize: 14, color: colors.darkGray },
});
