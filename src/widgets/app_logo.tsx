import { View } from 'react-native';
import { Text } from 'react-native-paper';

/** The brand mark (a first version: the wordmark only). */
export function AppLogo({ size, showText }: { size: number; showText: boolean }) {
  return (
    <View style={{ alignItems: 'center', minHeight: size }}>
      {showText ? <Text variant="headlineSmall">Velmo FM</Text> : null}
    </View>
  );
}
