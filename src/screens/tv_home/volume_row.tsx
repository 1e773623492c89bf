/*
 * Shows the volume as an icon, a slider and a percentage. The row keeps no value of its own: it
 * draws the volume it is given and reports changes through onChanged, so the icon and the
 * percentage move only once the owner passes the new value back.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { VOLUME_KEY_STEP, volumeDisplay } from '../../widgets/player_status';
import { Icon } from '../../widgets/icons';
import { AppSlider } from '../../widgets/themed';
import { stated } from './focus_plan';
import { tvColors } from './palette';

export function VolumeRow({ volume, onChanged }: { volume: number; onChanged: (value: number) => void }) {
  // Both come from the same number: 0.3 gives the volume-down icon and 30%, and 0.125 is shown as
  // 13%.
  const { icon, percentage } = volumeDisplay(volume);
  return (
    <View testID="tv-volume-row" style={styles.volumeRow}>
      <Icon name={icon} size={28} color={tvColors.text} />
      <AppSlider
        testID="tv-volume-slider"
        accessibilityLabel="Volume"
        keyStep={VOLUME_KEY_STEP}
        value={volume}
        onValueChange={onChanged}
        minimumTrackTintColor={tvColors.accent}
        maximumTrackTintColor={tvColors.faintBorder}
        thumbTintColor={tvColors.accent}
        frameStyle={styles.sliderFrame}
        focusedFrameStyle={styles.sliderFocused}
        focusName="volume"
        neighbours={stated.volume}
        style={styles.slider}
      />
      <Text variant="titleMedium" style={styles.percent}>
        {percentage}
      </Text>
    </View>
  );
}

/**
 * The frame has a transparent border at rest, so that colouring it on focus does not resize the
 * slider. The percentage has a minimum width, so that fewer digits do not make the slider wider.
 */
const styles = StyleSheet.create({
  volumeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'stretch' },
  sliderFrame: {
    flex: 1,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: 'transparent',
    paddingHorizontal: 4,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  sliderFocused: { borderColor: tvColors.accent, backgroundColor: tvColors.faintFill },
  slider: { height: 36 },
  percent: { color: tvColors.text, minWidth: 56, textAlign: 'right' },
});
