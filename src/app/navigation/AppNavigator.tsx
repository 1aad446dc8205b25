import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { startAppUsageTracker } from '../../drawer/appUsage';
import DrawerNavigator from './DrawerNavigator';
import { navigationRef } from './navigationRef';

/** The navigation root; the app usage tracker lives as long as it. */
export default function AppNavigator() {
  useEffect(() => startAppUsageTracker(), []);
  return (
    <NavigationContainer ref={navigationRef}>
      <DrawerNavigator />
    </NavigationContainer>
  );
}
