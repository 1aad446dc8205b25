import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { startAppUsageTracker } from '../../account/appUsage';
import { whenIdle } from '../../util/whenIdle';
import DrawerNavigator from './DrawerNavigator';
import { navigationRef } from './navigationRef';
import { preloadScreens } from './screens';

/** The navigation root; the app usage tracker lives as long as it. */
export default function AppNavigator() {
  useEffect(() => startAppUsageTracker(), []);
  // Once the first screen is up and the app has nothing else to do, the others are fetched.
  useEffect(() => whenIdle(() => void preloadScreens()), []);
  return (
    <NavigationContainer ref={navigationRef}>
      <DrawerNavigator />
    </NavigationContainer>
  );
}
