import { createDrawerNavigator } from '@react-navigation/drawer';
import { useWindowDimensions } from 'react-native';
import { verticalScale } from '../../ui/scale';
import DrawerMenu from '../../drawer/DrawerMenu';
import Welcome from '../Welcome';
import { drawerWidth } from './drawerSize';
import { accountScreens, profileScreen, savedItemScreen, savedScreen, tabsScreen } from './screens';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

export default function DrawerNavigator() {
  // Follows every change of the display's dimensions and stops listening when unmounted.
  const { width, height } = useWindowDimensions();
  return (
    <Drawer.Navigator
      initialRouteName="Welcome"
      defaultStatus="closed"
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerStyle: {
          width: drawerWidth(width, height),
          marginTop: verticalScale(30),
          borderTopLeftRadius: 20,
        },
      }}
    >
      <Drawer.Screen name="Tab" component={tabsScreen.Screen} />
      <Drawer.Screen name="Welcome" component={Welcome} />
      <Drawer.Screen name="Profile" component={profileScreen.Screen} />
      <Drawer.Screen name="Auth" component={accountScreens.Screen} />
      <Drawer.Screen name="Saved" component={savedScreen.Screen} />
      <Drawer.Screen name="SavedItem" component={savedItemScreen.Screen} />
    </Drawer.Navigator>
  );
}
