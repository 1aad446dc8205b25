import { createDrawerNavigator } from '@react-navigation/drawer';
import { useWindowDimensions } from 'react-native';
import Profile from '../../account/Profile';
import { verticalScale } from '../../ui/scale';
import DrawerMenu from '../../drawer/DrawerMenu';
import Saved from '../../record/Saved';
import SavedItem from '../../record/SavedItem';
import Welcome from '../Welcome';
import AuthNavigator from './AuthNavigator';
import { drawerWidth } from './drawerSize';
import TabNavigator from './TabNavigator';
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
      <Drawer.Screen name="Tab" component={TabNavigator} />
      <Drawer.Screen name="Welcome" component={Welcome} />
      <Drawer.Screen name="Profile" component={Profile} />
      <Drawer.Screen name="Auth" component={AuthNavigator} />
      <Drawer.Screen name="Saved" component={Saved} />
      <Drawer.Screen name="SavedItem" component={SavedItem} />
    </Drawer.Navigator>
  );
}
