import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../resources/colors';
import { texts } from '../../resources/texts';
import RetryButton from '../../ui/RetryButton';
import { scale, verticalScale } from '../../ui/scale';

interface ScreenLoadingProps {
  failed: boolean;
  onRetry: () => void;
}

/** Stands in for a screen while its code is fetched; says so when the fetch failed. */
export default function ScreenLoading({ failed, onRetry }: ScreenLoadingProps) {
  return (
    <View style={styles.screen} role={failed ? 'alert' : undefined}>
      {failed ? (
        <>
          <Text style={styles.message}>{texts.screenNotLoaded}</Text>
          <RetryButton onPress={onRetry} />
        </>
      ) : null}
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
  message: { fontFamily: 'Medium', fontSize: scale(15), color: colors.darkGray, textAlign: 'center' },
});
