import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import { texts } from '../resources/texts';
import Button from '../ui/Button';
import { scale, verticalScale } from '../ui/scale';
import { useLoader } from './LoaderProvider';

/** What shows instead of a screen that failed: what happened, and the way back to the start. */
export default function ErrorScreen({ onBack }: { onBack: () => void }) {
  const { hideLoader } = useLoader();
  const back = () => {
    // An overlay shown for the failed screen would cover the new start.
    hideLoader();
    onBack();
  };
  return (
    <View style={styles.screen} role="alert">
      <Text style={styles.title}>{texts.screenFailed}</Text>
      <Text style={styles.hint}>{texts.screenFailedHint}</Text>
      <Button text={texts.backToStart} buttonTypes="medium" onPress={back} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: verticalScale(16),
    padding: scale(24),
    backgroundColor: colors.background,
  },
  title: { fontFamily: 'Bold', fontSize: scale(18), color: colors.darkGray, textAlign: 'center' },
  hint: { fontFamily: 'Regular', fontSize: scale(14), color: colors.darkGray, textAlign: 'center' },
});
