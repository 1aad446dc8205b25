import { StyleSheet } from 'react-native';
import { colors } from '../resources/colors';
import { scale, verticalScale } from '../ui/scale';

/** The look the Login and Register screens share. */
export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 520,
    paddingHorizontal: scale(24),
    paddingBottom: verticalScale(30),
  },
  icon: { width: scale(90), height: scale(90), marginVertical: verticalScale(10) },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    marginTop: verticalScale(16),
  },
  side: { width: '25%', alignItems: 'flex-start', paddingLeft: scale(10) },
  footer: { alignItems: 'center', gap: verticalScale(10), marginTop: verticalScale(24) },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  text: { fontFamily: 'Semi-Bold', fontSize: scale(13), color: colors.brown },
});
