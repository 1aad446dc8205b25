import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import { texts } from '../resources/texts';
import { scale, verticalScale } from '../ui/scale';

/** Stands in the place of a list that the search has emptied. */
export default function ListEmptyComponent() {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{texts.noResultFound}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: verticalScale(40) },
  text: { fontFamily: 'Medium', fontSize: scale(15), color: colors.Gray, textAlign: 'center' },
});
