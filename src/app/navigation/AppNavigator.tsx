import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { startAppUsageTracker } from '../../drawer/appUsage';
import { startRecordSync } from '../../record/accountSync';
import { whenIdle } from '../../util/whenIdle';
import ErrorBoundary from '../ErrorBoundary';
import { useSessionWatch } from '../useSessionWatch';
import DrawerNavigator from './DrawerNavigator';
import { navigationRef } from './navigationRef';
import { preloadScreens } from './screens';
import { useAppStore } from '../store';

/** The navigation root; the app usage tracker, the learning record's sync and the session's watch live as long as it. */
export default function AppNavigator() {
  const store = useAppStore();
  useEffect(() => startAppUsageTracker(store), [store]);
  useEffect(() => startRecordSync(store), [store]);
  useSessionWatch();
  // Once the first screen is up and the app has nothing else to do, the others are fetched.
  useEffect(() => whenIdle(() => void preloadScreens()), []);
  return (
    // A failing screen shows the way back; the way back starts the navigation afresh on Welcome.
    <ErrorBoundary>
      <NavigationContainer ref={navigationRef}>
        <DrawerNavigator />
      </NavigationContainer>
    </ErrorBoundary>
  );
}
