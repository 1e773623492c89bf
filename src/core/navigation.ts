import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { RouteName, RouteParams } from './routes';

/** Pushes a new page with the platform's standard transition; no result comes back. */
export function usePush(): (route: RouteName) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  return useCallback((route: RouteName) => navigation.push(route), [navigation]);
}

/** Closes the current page, as the back action does. */
export function useBack(): (() => void) | undefined {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  return navigation.canGoBack() ? () => navigation.goBack() : undefined;
}
