import { StyleSheet, Text } from 'react-native';
import { colors } from '../resources/colors';
import { texts } from '../resources/texts';
import Button from '../ui/Button';
import MessagePage from '../ui/MessagePage';
import { scale } from '../ui/scale';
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
    <MessagePage role="alert">
      <Text style={styles.title}>{texts.screenFailed}</Text>
      <Text style={styles.hint}>{texts.screenFailedHint}</Text>
      <Button text={texts.backToStart} buttonTypes="medium" onPress={back} />
    </MessagePage>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: 'Bold', fontSize: scale(18), color: colors.darkGray, textAlign: 'center' },
  hint: { fontFamily: 'Regular', fontSize: scale(14), color: colors.darkGray, textAlign: 'center' },
});
