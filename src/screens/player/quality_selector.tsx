import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { STREAM_QUALITIES } from '../../models/stream_quality';
import { subduedColor } from '../../widgets/content_blocks';
import { AppCard, AppRadioItem } from '../../widgets/themed';

export function QualitySelector({ current, onChanged }: { current: string; onChanged: (key: string) => void }) {
  const theme = useTheme();
  return (
    <View style={styles.quality}>
      <Text variant="labelLarge" style={[styles.caption, { color: subduedColor(theme) }]}>
        QUALIDADE DE ÁUDIO
      </Text>
      <AppCard>
        {STREAM_QUALITIES.map(({ key, label }) => (
          <AppRadioItem
            key={key}
            label={label}
            checked={key === current}
            onPress={() => {
              if (key !== current) onChanged(key);
            }}
          />
        ))}
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  quality: { gap: 8 },
  caption: { letterSpacing: 1.2 },
});
