import Slider from '@react-native-community/slider';
import { useRef, type ComponentProps } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../core/app_theme';
import { FocusBlocked, joinMarks, useNeighbours, useSideKeys } from '../tv_focus';
import type { FocusMark, Neighbours } from '../tv_focus_contract';
import { focusRing, useFocusState } from './focus';
import { useTouchSlide } from './slider_touch';

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * A slider inside a focusable frame: on a remote, left and right move it by `keyStep`
 * of its range (5 %), held within the range; the frame shows the focus ring. The
 * accessibility label and value belong to the frame, which is what the remote reaches.
 */
export function AppSlider({
  keyStep = 0.05,
  frameStyle,
  focusedFrameStyle,
  accessibilityLabel,
  focusName = 'slider',
  neighbours = {},
  focusMark,
  ...props
}: ComponentProps<typeof Slider> & {
  focusMark?: FocusMark;
  keyStep?: number;
  frameStyle?: StyleProp<ViewStyle>;
  focusedFrameStyle?: StyleProp<ViewStyle>;
  /** Its name and stated neighbours on its page. */
  focusName?: string;
  neighbours?: Neighbours;
}) {
  const theme = useAppTheme();
  const { slider } = theme.app;
  const { ringShown, onFocus, onBlur } = useFocusState();
  const min = props.minimumValue ?? 0;
  const max = props.maximumValue ?? 1;
  const value = props.value ?? min;
  // Its own left and right neighbour from the first render, so no press leaves it.
  const named = useNeighbours(focusName, { left: 'self', right: 'self', ...neighbours });
  const sideKeys = useSideKeys((direction) => {
    const step = (max - min) * keyStep;
    // Rounded so that a run of presses lands on exact steps.
    const next = clamp(Math.round((value + direction * step) * 1e9) / 1e9, min, max);
    if (next !== value) props.onValueChange?.(next);
  });
  const frame = useRef<View>(null);
  const touch = useTouchSlide(frame, {
    min,
    max,
    disabled: props.disabled === true,
    onValue: (next) => {
      if (next !== value) props.onValueChange?.(next);
    },
  });
  const percent = Math.round(((value - min) / (max - min || 1)) * 100);
  const label = accessibilityLabel === undefined ? {} : { accessibilityLabel };
  // In a browser the frame is the slider that the focus reaches; on Android the focus
  // guide is the frame and the slider inside stays what accessibility services read.
  const web = Platform.OS === 'web';
  const frameRole = web
    ? ({
        accessible: true,
        accessibilityRole: 'adjustable',
        ...label,
        // The browser reads the value from these (react-native-web drops accessibilityValue).
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': percent,
        'aria-valuetext': `${percent}%`,
      } as const)
    : ({ accessible: false } as const);
  return (
    <View
      {...(web ? { ref: frame, ...touch } : null)}
      {...joinMarks(named, sideKeys.mark, focusMark)}
      focusable={!props.disabled}
      onFocus={(event) => {
        onFocus(event);
        sideKeys.onFocus(event);
      }}
      onBlur={(event) => {
        onBlur(event);
        sideKeys.onBlur(event);
      }}
      {...frameRole}
      {...(props.testID === undefined ? {} : { testID: `${props.testID}-frame` })}
      style={[
        styles.sliderFrame,
        web && styles.touchFrame,
        frameStyle,
        ringShown && (focusedFrameStyle ?? focusRing(theme, true)),
        props.style,
      ]}
    >
      <FocusBlocked style={styles.sliderInner}>
        <Slider
          minimumValue={0}
          maximumValue={1}
          minimumTrackTintColor={slider.activeTrackColor}
          maximumTrackTintColor={slider.inactiveTrackColor}
          thumbTintColor={slider.thumbColor}
          {...props}
          {...(web ? { accessibilityRole: 'none' as const } : label)}
          // The frame takes the focus and the keys: a browser honours this, Android's seek bar
          // has no such prop and is kept out by FocusBlocked.
          focusable={false}
          style={StyleSheet.absoluteFill}
          // The slider hands a value of 0 on as "no value", and its thumb then stays where it
          // was; the smallest number above 0 draws at 0.
          {...(props.value === undefined ? {} : { value: props.value === 0 ? Number.MIN_VALUE : props.value })}
        />
      </FocusBlocked>
    </View>
  );
}

const styles = StyleSheet.create({
  sliderFrame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 4,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  sliderInner: { flex: 1, height: 40 },
  // A finger's sideways move is the slider's; the page scrolls up and down under it.
  touchFrame: { touchAction: 'pan-y' } as ViewStyle,
});
