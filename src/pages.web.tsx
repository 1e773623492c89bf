import { lazy, Suspense, type ComponentType } from 'react';

import type { RouteName } from './core/routes';
import { HomeScreen } from './screens/home_screen';

type Loader = () => Promise<ComponentType>;

/**
 * A page in a chunk of its own, fetched when it is first opened (or ahead, see
 * preloadPagesLater): the home and the stream need none of it.
 */
function onDemand(load: Loader): { page: ComponentType; fetch: () => Promise<unknown> } {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const fetch = () => (loading ??= load().then((page) => ({ default: page })));
  const Loaded = lazy(fetch);
  function OnDemandPage() {
    // Until the chunk is there, the stack shows the page's background.
    return (
      <Suspense fallback={null}>
        <Loaded />
      </Suspense>
    );
  }
  return { page: OnDemandPage, fetch };
}

const pages = {
  Player: onDemand(() => import('./screens/player_screen').then((m) => m.PlayerScreen)),
  Requests: onDemand(() => import('./screens/requests_screen').then((m) => m.RequestsScreen)),
  Schedule: onDemand(() => import('./screens/schedule_screen').then((m) => m.ScheduleScreen)),
  Announcers: onDemand(() => import('./screens/announcers_screen').then((m) => m.AnnouncersScreen)),
  News: onDemand(() => import('./screens/news_screen').then((m) => m.NewsScreen)),
  Social: onDemand(() => import('./screens/social_screen').then((m) => m.SocialScreen)),
  Contact: onDemand(() => import('./screens/contact_screen').then((m) => m.ContactScreen)),
  Settings: onDemand(() => import('./screens/settings_screen').then((m) => m.SettingsScreen)),
  History: onDemand(() => import('./screens/history_screen').then((m) => m.HistoryScreen)),
  About: onDemand(() => import('./screens/about_screen').then((m) => m.AboutScreen)),
};

/** The page of each route: the home in the main bundle, every other page on demand. */
export const screens: Readonly<Record<RouteName, ComponentType>> = {
  Home: HomeScreen,
  Player: pages.Player.page,
  Requests: pages.Requests.page,
  Schedule: pages.Schedule.page,
  Announcers: pages.Announcers.page,
  News: pages.News.page,
  Social: pages.Social.page,
  Contact: pages.Contact.page,
  Settings: pages.Settings.page,
  History: pages.History.page,
  About: pages.About.page,
};

/** Time the opening page and the stream have to themselves before the other pages are fetched. */
const PRELOAD_AFTER_MS = 3000;

/**
 * Fetches the other pages once the opening is over, when the browser is idle, so that a
 * press opens them at once; returns the cancel.
 */
export function preloadPagesLater(): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    const fetchAll = () => {
      for (const { fetch } of Object.values(pages)) void fetch().catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(fetchAll);
    else fetchAll();
  }, PRELOAD_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}
