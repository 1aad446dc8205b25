import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import AlertHost from '../platform/AlertHost';
import { MISSING_SETTINGS } from '../resources/config';
import ToastHost from '../ui/ToastHost';
import Loader from './Loader';
import { LoaderProvider } from './LoaderProvider';
import MissingSettings from './MissingSettings';
import AppNavigator from './navigation/AppNavigator';
import SplashScreen from './SplashScreen';
import { persistor, store } from './store';
import { useStartup } from './useStartup';

export default function App() {
  const starting = useStartup();
  if (MISSING_SETTINGS.length) return <MissingSettings names={MISSING_SETTINGS} />;
  return (
    <GestureHandlerRootView style={styles.root}>
      {starting ? (
        <SplashScreen />
      ) : (
        <Provider store={store}>
          {/* Nothing is drawn until the stored state is back. */}
          <PersistGate persistor={persistor}>
            {/* Edge to edge: the status bar is transparent over the app. */}
            <StatusBar style="dark" />
            <LoaderProvider>
              <Loader />
              <AppNavigator />
            </LoaderProvider>
            <ToastHost />
            <AlertHost />
          </PersistGate>
        </Provider>
      )}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
