import { PlaceholderPage } from '../widgets/placeholder_page';

export function RequestsScreen() {
  return <PlaceholderPage title="Pedidos de Música" />;
}
