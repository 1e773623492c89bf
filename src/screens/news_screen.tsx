import { PlaceholderPage } from '../widgets/placeholder_page';

export function NewsScreen() {
  return <PlaceholderPage title="Notícias" />;
}
