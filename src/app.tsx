import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { STATION_NAME } from './config/station';
import type { RouteName, RouteParams } from './core/routes';
import { AboutScreen } from './screens/about_screen';
import { AnnouncersScreen } from './screens/announcers_screen';
import { ContactScreen } from './screens/contact_screen';
import { HistoryScreen } from './screens/history_screen';
import { HomeScreen } from './screens/home_screen';
import { NewsScreen } from './screens/news_screen';
import { PlayerScreen } from './screens/player_screen';
import { RequestsScreen } from './screens/requests_screen';
import { ScheduleScreen } from './screens/schedule_screen';
import { SettingsScreen } from './screens/settings_screen';
import { SocialScreen } from './screens/social_screen';

const Stack = createNativeStackNavigator<RouteParams>();

export const screens: Readonly<Record<RouteName, ComponentType>> = {
  Home: HomeScreen,
  Player: PlayerScreen,
  Requests: RequestsScreen,
  Schedule: ScheduleScreen,
  Announcers: AnnouncersScreen,
  News: NewsScreen,
  Social: SocialScreen,
  Contact: ContactScreen,
  Settings: SettingsScreen,
  History: HistoryScreen,
  About: AboutScreen,
};

/** The root view: the navigation stack with the home as its first page. */
export function RadioVelmoApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer documentTitle={{ formatter: () => STATION_NAME }}>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
            {(Object.keys(screens) as RouteName[]).map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
