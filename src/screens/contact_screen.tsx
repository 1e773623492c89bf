import { PlaceholderPage } from '../widgets/placeholder_page';

export function ContactScreen() {
  return <PlaceholderPage title="Contato" />;
}
