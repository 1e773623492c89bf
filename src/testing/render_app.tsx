import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../core/app_theme';
import type { RouteName, RouteParams } from '../core/routes';
import { paperSettings } from '../widgets/icons';

const Stack = createNativeStackNavigator<RouteParams>();

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders a view as the bottom page of a real navigation stack (under the app's providers;
 * the app's light theme unless a theme is given).
 * Every other route is a stub page, so a test sees which page a tap pushed, unless
 * `screens` gives the real one.
 */
export function renderInApp(
  element: ReactElement,
  { theme, screens = {} }: { theme?: object; screens?: Partial<Record<RouteName, ComponentType>> } = {},
) {
  const navigation = createRef<NavigationContainerRef<RouteParams>>();
  const Bottom: ComponentType = () => element;
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme ?? AppTheme.light()} settings={paperSettings}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Bottom} />
            {pushedRoutes.map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name] ?? stubPage(name)} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return {
    ...utils,
    navigation,
    /** The route names of the pages above the bottom one, bottom first. */
    pushed(): RouteName[] {
      const state = navigation.current?.getRootState();
      return (state?.routes ?? []).slice(1).map((route) => route.name as RouteName);
    },
  };
}

const pushedRoutes: Exclude<RouteName, 'Home'>[] = [
  'Player',
  'Requests',
  'Schedule',
  'Announcers',
  'News',
  'Social',
  'Contact',
  'Settings',
  'History',
  'About',
];

const stubs = new Map<RouteName, ComponentType>();
function stubPage(name: RouteName): ComponentType {
  if (!stubs.has(name)) stubs.set(name, () => null);
  return stubs.get(name)!;
}
