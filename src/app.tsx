import {
  DarkTheme,
  DefaultTheme,
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { STATION_NAME } from './config/station';
import { AppController } from './core/app_controller';
import { AppTheme, isDarkShown, lerpTheme, type AppThemeData } from './core/app_theme';
import type { RouteName, RouteParams } from './core/routes';
import { useObservables } from './lib/hooks';
import { preloadPagesLater, screens } from './pages';
import { AnnotatedRegionWrapper } from './widgets/annotated_region_wrapper';
import { initialSafeArea } from './widgets/initial_safe_area';
import { paperSettings, useIconFont } from './widgets/icons';
import { TvScaledRoot } from './widgets/tv_layout';
import { animateNumber, linear } from './widgets/animation';

const Stack = createNativeStackNavigator<RouteParams>();

/** The change from one theme to the other is a cross-fade of this length, at an even pace. */
export const THEME_FADE_MS = 200;

const basePath = process.env.EXPO_BASE_URL ?? '';
/**
 * The home's address in a web build made for a path of its own (/radio): /radio/, the
 * installed app's scope, which /radio is not part of. Its other pages stay under it.
 */
const homePath = `${basePath}/`;

/**
 * Page addresses on the web, so that the browser's (and a TV browser's) back key closes
 * the page on top; the home is always the page below.
 */
const linking: LinkingOptions<RouteParams> = {
  prefixes: [],
  // The home is the initial state; parsed, its address would lose the final slash.
  getStateFromPath: (path, options) =>
    path.split('?')[0]?.replace(/\/$/, '') === basePath ? undefined : getStateFromPath(path, options),
  getPathFromState: (state, options) => {
    const path = getPathFromState(state, options);
    return path === basePath ? homePath : path;
  },
  config: {
    path: basePath.replace(/^\/+/, ''),
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Player: 'ouvir',
      Requests: 'pedidos',
      Schedule: 'programacao',
      Announcers: 'locutores',
      News: 'noticias',
      Social: 'redes-sociais',
      Contact: 'contato',
      Settings: 'configuracoes',
      History: 'historico',
      About: 'sobre',
    },
  },
};

/**
 * The root view: the theme chosen by the listener's theme mode (system follows the
 * device), the navigation stack with the home as its first page, and every page wrapped
 * in the status-bar region of the theme shown.
 */
export function RadioVelmoApp() {
  const controller = AppController.instance;
  useObservables(controller);
  const iconsReady = useIconFont();
  const isDark = isDarkShown(controller.themeMode, useColorScheme());
  // The controller announces every preference; only a change of brightness starts a fade.
  const target = useMemo(() => (isDark ? AppTheme.dark() : AppTheme.light()), [isDark]);
  const theme = useCrossFade(target, THEME_FADE_MS);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const [safeArea] = useState(initialSafeArea);
  useEffect(preloadPagesLater, []);
  // The first frame already has its icons; the start-up sequence does not wait for this.
  if (!iconsReady) return null;
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {/* Dialogs, menus and tooltips are drawn inside the scaled TV layout too. */}
        <TvScaledRoot>
          <Portal.Host>
            <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={{ formatter: () => STATION_NAME }}>
              <Stack.Navigator
                initialRouteName="Home"
                screenOptions={{ headerShown: false }}
                screenLayout={({ children }) => <AnnotatedRegionWrapper isDark={isDark}>{children}</AnnotatedRegionWrapper>}
              >
                {(Object.keys(screens) as RouteName[]).map((name) => (
                  <Stack.Screen key={name} name={name} component={screens[name]} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </Portal.Host>
        </TvScaledRoot>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Shows `target`, moving to each new one by a fade from whatever is shown at that moment. */
function useCrossFade(target: AppThemeData, durationMs: number): AppThemeData {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return undefined;
    return animateNumber(0, 1, durationMs, linear, (t) => {
      const next = lerpTheme(from, target, t);
      shownRef.current = next;
      setShown(next);
    });
  }, [target, durationMs]);
  return shown;
}

function navigationThemeOf(theme: AppThemeData): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.pageBackground,
      card: theme.colors.pageBackground,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}
