/*
 * Maps each route to its screen through ordinary static imports, so the pages are loaded together
 * with this module. The Record type over RouteName makes the compiler reject a route left without
 * a page.
 */
import type { ComponentType } from 'react';

import type { RouteName } from './core/routes';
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

/** The page of each route; on Android every page is in the one bundle. */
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

/** Nothing to fetch ahead on Android. */
export function preloadPagesLater(): () => void {
  // A cancel that does nothing keeps the signature of the web twin, so a caller can run it on
  // either platform without checking.
  return () => undefined;
}
