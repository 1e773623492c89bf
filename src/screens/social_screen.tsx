import { PlaceholderPage } from '../widgets/placeholder_page';

export function SocialScreen() {
  return <PlaceholderPage title="Redes Sociais" />;
}
