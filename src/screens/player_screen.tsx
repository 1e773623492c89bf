import { PlaceholderPage } from '../widgets/placeholder_page';

export function PlayerScreen() {
  return <PlaceholderPage title="Ouvir ao Vivo" />;
}
