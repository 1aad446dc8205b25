import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import Icon from '../ui/Icon';
import { scale, verticalScale } from '../ui/scale';

interface WelcomeCardProps {
  heading: string;
  description: string;
  icon: string;
}

/** One of the app's features on the Welcome screen; it does not react to touch. */
export default function WelcomeCard({ heading, description, icon }: WelcomeCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.picture}>
        <Icon name={icon} size={40} />
      </View>
      <View style={styles.words}>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 20,
    borderWidth: 3,
    borderColor: colors.border,
    backgroundColor: colors.lightGray,
    padding: scale(8),
  },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 2, justifyContent: 'center' },
  heading: { fontFamily: 'Bold', fontSize: scale(16), color: colors.brown, marginBottom: verticalScale(2) },
  description: { fontFamily: 'Medium', fontSize: scale(10), color: colors.Gray, paddingRight: scale(6) },
});
