import type { DrawerScreenProps } from '@react-navigation/drawer';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../resources/colors';
import { BOOK, CHECK_MARK, DOTTED_BUBBLE, PENCIL } from '../resources/icons';
import { texts } from '../resources/texts';
import Button from '../ui/Button';
import Header from '../ui/Header';
import { scale, verticalScale } from '../ui/scale';
import SubHeader from '../ui/SubHeader';
import type { DrawerParamList } from './navigation/types';
import { useWelcome } from './useWelcome';
import WelcomeCard from './WelcomeCard';

type Props = DrawerScreenProps<DrawerParamList, 'Welcome'>;

const cards = [
  { heading: texts.comprehensiveCoverage, description: texts.comprehensiveDescription, icon: BOOK },
  { heading: texts.divedeeperHeading, description: texts.divedeeperDescription, icon: PENCIL },
  { heading: texts.aiHeading, description: texts.aiDescription, icon: DOTTED_BUBBLE },
  { heading: texts.phraseHeading, description: texts.phraseDescription, icon: CHECK_MARK },
];

export default function Welcome({ navigation }: Props) {
  const { disabled, getStarted } = useWelcome(() => navigation.navigate('Tab'));
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <Header />
      <SubHeader text={texts.welcomeSubHeading} size={20} />
      <Text style={styles.message}>{texts.welcomeMessage}</Text>
      <View style={styles.cards}>
        {cards.map((card) => (
          <WelcomeCard key={card.heading} {...card} />
        ))}
      </View>
      <View style={styles.row}>
        <View style={styles.side} />
        <Button text={texts.getStarted} buttonTypes="large" disabled={disabled} onPress={getStarted} />
        <View style={styles.side}>
          {disabled ? (
            <ActivityIndicator testID="welcome-busy" color={colors.orange} size={25} style={styles.spinner} />
          ) : null}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: scale(20), paddingVertical: verticalScale(20) },
  message: { fontFamily: 'Semi-Bold', fontSize: scale(12), color: colors.darkGray, marginRight: scale(15) },
  cards: { gap: verticalScale(10), marginVertical: verticalScale(18) },
  row: { flexDirection: 'row', width: '100%', alignItems: 'center', justifyContent: 'center' },
  side: { width: '25%', alignItems: 'flex-start' },
  spinner: { marginLeft: scale(10) },
});
