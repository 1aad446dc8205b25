import { StyleSheet, Text } from 'react-native';
import { colors } from '../../resources/colors';
import { texts } from '../../resources/texts';
import MessagePage from '../../ui/MessagePage';
import RetryButton from '../../ui/RetryButton';
import { scale } from '../../ui/scale';

interface ScreenLoadingProps {
  failed: boolean;
  onRetry: () => void;
}

/** Stands in for a screen while its code is fetched; says so when the fetch failed. */
export default function ScreenLoading({ failed, onRetry }: ScreenLoadingProps) {
  return failed ? (
    <MessagePage role="alert">
      <Text style={styles.message}>{texts.screenNotLoaded}</Text>
      <RetryButton onPress={onRetry} />
    </MessagePage>
  ) : (
    <MessagePage />
  );
}

const styles = StyleSheet.create({
  message: { fontFamily: 'Medium', fontSize: scale(15), color: colors.darkGray, textAlign: 'center' },
});
