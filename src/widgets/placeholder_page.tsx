import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenBar } from './screen_bar';

/** Stands for a page that is still being built. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <View style={{ flex: 1 }}>
      <ScreenBar title={title} />
      <Text style={{ padding: 24 }}>Em breve.</Text>
    </View>
  );
}
