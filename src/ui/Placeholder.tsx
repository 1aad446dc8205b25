import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import Button from './Button';
import { scale, verticalScale } from './scale';

export interface PlaceholderLink {
  label: string;
  onPress: () => void;
}

interface PlaceholderProps {
  header: ReactNode;
  name: string;
  detail?: string;
  links?: PlaceholderLink[];
}

/** Stands in for a screen that is not built yet; its header and moves are already real. */
export default function Placeholder({ header, name, detail, links = [] }: PlaceholderProps) {
  return (
    <View style={styles.screen}>
      {header}
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.name}>{name}</Text>
        <Text testID="placeholder" style={styles.note}>
          Placeholder: this screen arrives in a later release.
        </Text>
        {detail ? <Text style={styles.note}>{detail}</Text> : null}
        {links.map((link) => (
          <View key={link.label} style={styles.link}>
            <Button text={link.label} onPress={link.onPress} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { alignItems: 'center', padding: scale(20) },
  name: { fontFamily: 'Bold', fontSize: scale(20), color: colors.brown, marginBottom: verticalScale(8) },
  note: {
    fontFamily: 'Medium',
    fontSize: scale(12),
    color: colors.Gray,
    textAlign: 'center',
    marginBottom: verticalScale(8),
  },
  link: { marginTop: verticalScale(10) },
});
