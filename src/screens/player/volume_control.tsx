/*
 * Draws the volume slider between a quiet and a loud icon, with the value held by the caller and
 * changes handed back through `onChanged`.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Icon } from '../../widgets/icons';
import { AppSlider } from '../../widgets/themed';

/**
 * Only a volume of exactly 0 shows the muted icon; 0.01 already shows `volume-down`.
 */
export function VolumeControl({ volume, onChanged }: { volume: number; onChanged: (value: number) => void }) {
  const theme = useTheme();
  return (
    <View testID="player-volume" style={styles.volumeRow}>
      <Icon name={volume === 0 ? 'volume-off' : 'volume-down'} size={24} color={theme.colors.onSurfaceVariant} />
      <AppSlider value={volume} onValueChange={onChanged} accessibilityLabel="Volume" style={styles.grow} />
      <Icon name="volume-up" size={24} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  volumeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
