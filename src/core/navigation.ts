import { NavigationRouteContext, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useContext, useSyncExternalStore } from 'react';

import type { RouteName, RouteParams } from './routes';

/** Pushes a new page with the platform's standard transition; no result comes back. */
export function usePush(): (route: RouteName) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  return useCallback((route: RouteName) => navigation.push(route), [navigation]);
}

/**
 * Closes the current page, as the back action does; none on the bottom page. Read from
 * the page's own place in the stack, and followed as the stack changes: `canGoBack`
 * tells whether the stack holds more than one page, true for the home too while a page
 * lies above it.
 */
export function useBack(): (() => void) | undefined {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const key = useContext(NavigationRouteContext)?.key;
  const subscribe = useCallback((onChange: () => void) => navigation.addListener('state', onChange), [navigation]);
  const hasPageBelow = () => {
    const routes = navigation.getState()?.routes ?? [];
    return key !== undefined && routes.findIndex((route) => route.key === key) > 0;
  };
  const below = useSyncExternalStore(subscribe, hasPageBelow, hasPageBelow);
  const back = useCallback(() => navigation.goBack(), [navigation]);
  return below ? back : undefined;
}
