import { PlaceholderPage } from '../widgets/placeholder_page';

export function ScheduleScreen() {
  return <PlaceholderPage title="Programação" />;
}
