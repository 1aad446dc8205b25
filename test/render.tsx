import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render as rtlRender, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { LoaderProvider } from '../src/app/LoaderProvider';
import { createAppStore } from '../src/app/store/createAppStore';

interface Options extends RenderOptions {
  /** Render inside a navigator, for controls that move between screens. */
  navigation?: boolean;
}

const Stack = createNativeStackNavigator();

/** Renders with the app's providers: a fresh store, the loader state and, if asked, navigation. */
export function render(ui: ReactElement, { navigation = false, ...options }: Options = {}) {
  const { store } = createAppStore({ storage: AsyncStorage, throttle: 0 });
  // A wrapper, so that rerender() keeps the providers too.
  function Providers({ children }: { children: ReactNode }) {
    const content = navigation ? (
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Test">{() => children}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    ) : (
      children
    );
    return (
      <Provider store={store}>
        <LoaderProvider>{content}</LoaderProvider>
      </Provider>
    );
  }
  return { ...rtlRender(ui, { wrapper: Providers, ...options }), store };
}
