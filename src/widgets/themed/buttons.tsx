import type { ComponentProps, ReactNode, Ref } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/app_theme';
import { cssWithOpacity } from '../../lib/colors';
import { joinMarks, ringOutside } from '../tv_focus';
import type { FocusMark } from '../tv_focus_contract';
import { focusRing, useFocusState, type FocusHandlers } from './focus';
import { AppTooltip, ignore, type TooltipHandlers } from './tooltip';

type ButtonIcon = string | ((props: { size: number; color: string }) => ReactNode);

type AppButtonProps = {
  children: string;
  onPress?: () => void;
  disabled?: boolean;
  icon?: ButtonIcon;
  /** Shows a spinning ring in place of the icon. */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
  focusMark?: FocusMark;
  ref?: Ref<View>;
} & FocusHandlers;

/**
 * The app's button, one focusable control with the focus ring around it; `filled` is
 * primary with on-primary text and icon, corners of 16, the text button primary text.
 */
function AppButton({ filled, ...props }: AppButtonProps & { filled: boolean }) {
  const theme = useAppTheme();
  const { filledButton } = theme.app;
  const { ringShown, onFocus, onBlur } = useFocusState(props);
  const disabled = props.disabled === true;
  const foreground = disabled
    ? cssWithOpacity(theme.colors.onSurface, 0.38)
    : filled
      ? filledButton.foregroundColor
      : theme.colors.primary;
  const background = filled ? (disabled ? cssWithOpacity(theme.colors.onSurface, 0.12) : filledButton.backgroundColor) : 'transparent';
  const { icon, loading } = props;
  return (
    // Disabled, it ignores presses but keeps the focus it holds: a disabled control loses
    // it in a browser (and its focus events too), and the remote's focus would drop off.
    <Pressable
      {...(props.ref === undefined ? null : { ref: props.ref })}
      onPress={disabled ? undefined : props.onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      {...props.focusMark}
      {...(props.testID === undefined ? {} : { testID: props.testID })}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.children}
      accessibilityState={{ disabled }}
      android_ripple={{ color: cssWithOpacity(foreground, 0.24), borderless: false }}
      style={({ pressed }) => [
        styles.button,
        { borderRadius: filledButton.borderRadius, backgroundColor: background },
        pressed && !filled && { backgroundColor: cssWithOpacity(theme.colors.primary, 0.12) },
        focusRing(theme, ringShown),
        props.style,
      ]}
    >
      <View style={[styles.buttonContent, filled ? styles.filledContent : styles.textContent, props.contentStyle]}>
        {loading ? (
          <ActivityIndicator size={18} color={foreground} />
        ) : typeof icon === 'function' ? (
          icon({ size: 18, color: foreground })
        ) : icon !== undefined ? (
          <Icon source={icon} size={18} color={foreground} />
        ) : null}
        <Text variant="labelLarge" numberOfLines={1} style={{ color: foreground }}>
          {props.children}
        </Text>
      </View>
    </Pressable>
  );
}

/** The filled button: primary with on-primary text and icon, corners of 16. */
export function AppFilledButton(props: AppButtonProps) {
  return <AppButton filled {...props} />;
}

/** The text button of dialogs: primary text on no container. */
export function AppTextButton(props: AppButtonProps) {
  return <AppButton filled={false} {...props} />;
}

/**
 * An icon button with the focus ring; the ring follows the button's own round shape.
 * In a browser a disabled button would drop the focus it holds, so there it only looks
 * and reads disabled and ignores presses. A `tooltip` decorates it (see AppTooltip); the
 * button stays the focusable control.
 */
function FocusIconButton({
  disabledLook,
  showFocusRing = true,
  tooltip,
  focusMark,
  ...props
}: ComponentProps<typeof IconButton> & {
  disabledLook: IconLook;
  showFocusRing?: boolean;
  tooltip?: string;
  focusMark?: FocusMark;
}) {
  const theme = useAppTheme();
  const { ringShown, onFocus, onBlur } = useFocusState(props);
  const keepFocus = Platform.OS === 'web' && props.disabled === true;
  const button = (shown?: TooltipHandlers) => (
    <IconButton
      {...props}
      {...(keepFocus
        ? {
            disabled: false,
            onPress: ignore,
            accessibilityState: { disabled: true },
            'aria-disabled': true,
            iconColor: disabledLook.icon,
            ...(disabledLook.container === undefined ? null : { containerColor: disabledLook.container }),
          }
        : null)}
      // The ring is drawn on the button's round container, around the view that takes the focus.
      {...joinMarks(ringOutside(), focusMark)}
      {...(shown
        ? {
            onHoverIn: shown.onHoverIn,
            onHoverOut: shown.onHoverOut,
            onLongPress: shown.onLongPress,
            onPressOut: shown.onPressOut,
          }
        : null)}
      onFocus={(event) => {
        onFocus(event);
        shown?.onFocus();
      }}
      onBlur={(event) => {
        onBlur(event);
        shown?.onBlur();
      }}
      style={[props.style, focusRing(theme, ringShown && showFocusRing)]}
    />
  );
  if (tooltip === undefined) return button();
  return <AppTooltip title={tooltip}>{(shown) => button(shown)}</AppTooltip>;
}

type IconLook = { icon: string; container?: string };

/**
 * A standard icon button: primary icon; on-surface at 30 % while disabled. Where it sits
 * on a coloured shape, `showFocusRing={false}` leaves the ring to the caller, round the shape.
 */
export function AppIconButton(
  props: ComponentProps<typeof IconButton> & { showFocusRing?: boolean; tooltip?: string; focusMark?: FocusMark },
) {
  const { iconButton } = useAppTheme().app;
  return (
    <FocusIconButton
      iconColor={iconButton.color}
      theme={{ colors: { onSurfaceDisabled: iconButton.disabledColor } }}
      disabledLook={{ icon: iconButton.disabledColor }}
      {...props}
    />
  );
}

/** A filled icon button: on-primary icon on a primary circle; on-surface at 30 % while disabled. */
export function AppFilledIconButton(props: ComponentProps<typeof IconButton> & { tooltip?: string; focusMark?: FocusMark }) {
  const { colors, app } = useAppTheme();
  return (
    <FocusIconButton
      mode="contained"
      containerColor={colors.primary}
      iconColor={colors.onPrimary}
      theme={{ colors: { onSurfaceDisabled: app.iconButton.disabledColor } }}
      disabledLook={{ icon: app.iconButton.disabledColor, container: cssWithOpacity(colors.onSurface, 0.12) }}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 40, justifyContent: 'center' },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 40 },
  filledContent: { paddingHorizontal: 24 },
  textContent: { paddingHorizontal: 12 },
});
