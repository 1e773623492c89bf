/*
 * Lists the stream qualities as radio rows and reports the key of the one pressed. The selection
 * is owned by the caller: a press only calls `onChanged`, and the check mark moves once a new
 * `current` comes back.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { STREAM_QUALITIES } from '../../models/stream_quality';
import { subduedColor } from '../../widgets/content_blocks';
import { AppCard, AppRadioItem } from '../../widgets/themed';
import { useNeighbours } from '../../widgets/tv_focus';
import { FAVORITE_FOCUS } from './action_buttons';

export function QualitySelector({ current, onChanged }: { current: string; onChanged: (key: string) => void }) {
  const theme = useTheme();
  // Straight down from the full-width rows the nearest tile is the middle one; the row
  // of tiles starts at its left.
  const last = useNeighbours('quality-last', { down: FAVORITE_FOCUS });
  // Only the last row receives the focus mark, which sends "down" to the favourite tile. For the
  // other rows the spread of null adds no prop at all.
  return (
    <View style={styles.quality}>
      <Text variant="labelLarge" style={[styles.caption, { color: subduedColor(theme) }]}>
        QUALIDADE DE ÁUDIO
      </Text>
      <AppCard>
        {STREAM_QUALITIES.map(({ key, label }, index) => (
          <AppRadioItem
            key={key}
            label={label}
            checked={key === current}
            {...(index === STREAM_QUALITIES.length - 1 ? { focusMark: last } : null)}
            onPress={() => {
              // Pressing the row already selected is dropped here, so the caller never gets a
              // change to the same quality, which could reload a playing stream for nothing.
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
