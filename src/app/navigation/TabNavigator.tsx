import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { colors } from '../../resources/colors';
import { AI, BULB, EDIT } from '../../resources/icons';
import Icon from '../../ui/Icon';
import { verticalScale } from '../../ui/scale';
import LearnNavigator from './LearnNavigator';
import { chatScreen, correctionScreen } from './screens';
import type { TabParamList } from './types';

// The catalogue comes with the tabs' code; other screens reach it through `catalogueLookup`.
export { questionOfKey } from '../../learn/catalogue';

const Tab = createBottomTabNavigator<TabParamList>();

// The icons are pictures: drawn at the bar's size, never tinted.
const tabIcon = (name: string) =>
  function TabIcon({ size }: { size: number }) {
    return <Icon name={name} size={size} />;
  };

export default function TabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Learn"
      screenOptions={{
        headerShown: false,
        tabBarActiveBackgroundColor: colors.tan,
        tabBarActiveTintColor: colors.blueGray,
        tabBarStyle: {
          height: verticalScale(70),
          backgroundColor: colors.background,
          paddingHorizontal: '5%',
        },
        tabBarItemStyle: {
          height: verticalScale(50),
          marginTop: verticalScale(10),
          margin: '2%',
          borderRadius: verticalScale(60),
          overflow: 'hidden',
        },
      }}
    >
      <Tab.Screen name="Learn" component={LearnNavigator} options={{ tabBarIcon: tabIcon(BULB) }} />
      <Tab.Screen name="AI" component={chatScreen.Screen} options={{ tabBarIcon: tabIcon(AI) }} />
      <Tab.Screen name="Correct" component={correctionScreen.Screen} options={{ tabBarIcon: tabIcon(EDIT) }} />
    </Tab.Navigator>
  );
}
