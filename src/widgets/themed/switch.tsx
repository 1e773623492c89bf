import type { ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useAppTheme } from '../../core/app_theme';
import { joinMarks, ringOutside } from '../tv_focus';
import type { FocusMark } from '../tv_focus_contract';
import { focusRing, useFocusState } from './focus';

/**
 * Thumb on-primary over a primary track when on; outline over the highest container
 * when off; the focus ring around it while it holds the focus.
 */
export function AppSwitch({ focusMark, ...props }: ComponentProps<typeof Switch> & { focusMark?: FocusMark }) {
  const theme = useAppTheme();
  const settings = theme.app.switch;
  const { ringShown, onFocus, onBlur } = useFocusState(props);
  const thumb = props.value ? settings.thumbOn : settings.thumbOff;
  const track = props.value ? settings.trackOn : settings.trackOff;
  const colours = props.disabled
    ? {}
    : {
        thumbColor: thumb,
        trackColor: { true: track, false: track },
        // react-native-web takes the "on" colours from props of its own.
        ...(Platform.OS === 'web' ? { activeThumbColor: thumb, activeTrackColor: track } : {}),
      };
  // In a browser the focus lands on a checkbox inside the switch, and its events reach
  // the frame; on Android the switch reports them itself.
  return (
    <View onFocus={onFocus} onBlur={onBlur} style={[styles.switchFrame, focusRing(theme, ringShown)]}>
      <Switch {...colours} {...props} {...joinMarks(ringOutside(), focusMark)} onFocus={onFocus} onBlur={onBlur} />
    </View>
  );
}

const styles = StyleSheet.create({
  switchFrame: { borderRadius: 16, alignSelf: 'center' },
});
