import { PlaceholderPage } from '../widgets/placeholder_page';

export function AnnouncersScreen() {
  return <PlaceholderPage title="Locutores" />;
}
