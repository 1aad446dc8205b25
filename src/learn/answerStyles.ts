import { StyleSheet } from 'react-native';
import { colors } from '../resources/colors';
import { scale, verticalScale } from '../ui/scale';

/** The look of an answer's page, asked for (the Answer screen) or saved (a saved answer). */
export const answerStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // At least the window's height: the answer area takes whatever the rest leaves.
  page: { flexGrow: 1, paddingBottom: verticalScale(16) },
  question: {
    marginHorizontal: scale(16),
    marginTop: verticalScale(4),
    fontFamily: 'Bold',
    fontSize: scale(17),
    color: colors.darkGray,
    textAlign: 'center',
  },
});
