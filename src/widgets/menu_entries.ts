import { SHORT_STATION_NAME } from '../config/station';
import type { RouteName } from '../core/routes';
import { ExternalLinksService } from '../services/external_links_service';
import type { IconName } from './icons';

/** A page to push, or the station's chat, which opens outside the app and pushes nothing. */
export type MenuAction = { readonly route: RouteName } | 'whatsapp';

/** One of the eight entries of the phone and TV homes' menus. */
export interface MenuEntry {
  readonly icon: IconName;
  /** The phone home's title. */
  readonly title: string;
  /** The TV home's title, where it is shorter. */
  readonly tvTitle?: string;
  readonly subtitle: string;
  readonly action: MenuAction;
}

/** Both homes' menu, in its fixed order (two to a row). */
export const menuEntries: readonly MenuEntry[] = [
  { icon: 'play-circle-filled', title: 'Ouvir ao Vivo', subtitle: 'Rádio online 24h', action: { route: 'Player' } },
  {
    icon: 'music-note',
    title: 'Pedidos de Música',
    tvTitle: 'Pedidos',
    subtitle: 'Peça sua música',
    action: { route: 'Requests' },
  },
  { icon: 'calendar-month', title: 'Programação', subtitle: 'Grade da semana', action: { route: 'Schedule' } },
  { icon: 'mic', title: 'Locutores', subtitle: 'Nossa equipe', action: { route: 'Announcers' } },
  { icon: 'newspaper', title: 'Notícias', subtitle: 'Últimas notícias', action: { route: 'News' } },
  { icon: 'chat-bubble', title: 'WhatsApp', subtitle: 'Fale com a rádio', action: 'whatsapp' },
  { icon: 'thumb-up', title: 'Redes Sociais', subtitle: `Siga a ${SHORT_STATION_NAME}`, action: { route: 'Social' } },
  { icon: 'email', title: 'Contato', subtitle: 'Fale conosco', action: { route: 'Contact' } },
];

/** The entry's title on the given home. */
export function menuTitle(entry: MenuEntry, home: 'phone' | 'tv'): string {
  return home === 'tv' ? (entry.tvTitle ?? entry.title) : entry.title;
}

/** Runs an entry's action: pushes its page, or opens the chat (its result is not looked at). */
export function runMenuAction(action: MenuAction, push: (route: RouteName) => void): void {
  if (action === 'whatsapp') void ExternalLinksService.instance.openWhatsApp();
  else push(action.route);
}
