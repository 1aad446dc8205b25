import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { render } from './render';

type Screens = Record<string, ComponentType<never>>;

const Stack = createNativeStackNavigator();

/** A named stand-in for a route the screen under test moves to. */
export const routeStub = (name: string) =>
  function RouteStub() {
    return <Text>{`route ${name}`}</Text>;
  };

/**
 * Renders the given screens as routes of one stack, the first shown, with the app's
 * providers; `routes()` tells which routes the navigation holds now.
 */
export function renderRoutes(screens: Screens) {
  const ref = createNavigationContainerRef();
  const result = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const routes = () => ref.getRootState()?.routes.map((r) => r.name);
  return { ...result, ref, routes };
}
