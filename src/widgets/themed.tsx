import Slider from '@react-native-community/slider';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  Card,
  Dialog,
  Divider,
  Icon,
  IconButton,
  List,
  Portal,
  Switch,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { useAppTheme, type AppThemeData } from '../core/app_theme';
import { cssWithOpacity } from '../lib/colors';
import {
  fieldFrame,
  fieldInput,
  FocusBlocked,
  FocusLayer,
  joinMarks,
  ringOutside,
  useFieldBack,
  useKeyFocus,
  useNeighbours,
  useSideKeys,
} from './tv_focus';
import type { FocusMark, Neighbours } from './tv_focus_contract';
import { useLayoutSize, useOverscan, useTvScale, useTvWindow } from './tv_layout';

/*
 * The app's themed building blocks: every screen uses these instead of styling the
 * components itself, so the component settings of the theme that Paper has no slot for
 * are applied in one place. Each takes exactly the props of the component it wraps; a
 * prop given by the caller wins over the theme's setting.
 */

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;
type FocusHandlers = {
  onFocus?: ((event: FocusEvent) => void) | null | undefined;
  onBlur?: ((event: FocusEvent) => void) | null | undefined;
};

/**
 * Whether a control holds the focus, and whether that focus is shown (`ringShown`: it
 * came from a key or the remote, never from a touch), with the handlers that follow it
 * (the caller's run too).
 */
export function useFocusState({ onFocus, onBlur }: FocusHandlers = {}) {
  const [focused, setFocused] = useState(false);
  const ringShown = useKeyFocus() && focused;
  const handlers = {
    onFocus: (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: FocusEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
  return { focused, ringShown, ...handlers };
}

export const FOCUS_RING_WIDTH = 3;

/**
 * The focus state of every control: a ring in the primary colour (the TV home's
 * highlight in the theme's colours) drawn outside the control, or inside it (`inset`)
 * where a card around it clips what lies beyond its edge; inset rings add a tint.
 */
export function focusRing(theme: AppThemeData, focused: boolean, { inset = false } = {}): ViewStyle {
  if (!focused) return { outlineStyle: 'solid', outlineWidth: 0 };
  return {
    outlineStyle: 'solid',
    outlineWidth: FOCUS_RING_WIDTH,
    outlineColor: theme.colors.primary,
    outlineOffset: inset ? -FOCUS_RING_WIDTH : 2,
    // Inside a card, the ring takes the card's corners, so that they do not cut it.
    ...(inset
      ? { backgroundColor: cssWithOpacity(theme.colors.primary, 0.12), borderRadius: theme.app.card.borderRadius }
      : null),
  };
}

export function AppCard(props: ComponentProps<typeof Card>) {
  const { card } = useAppTheme().app;
  const themed = {
    mode: 'contained',
    ...props,
    style: [
      {
        backgroundColor: card.backgroundColor,
        borderRadius: card.borderRadius,
        borderWidth: card.borderWidth,
        borderColor: card.borderColor,
        margin: card.margin,
      },
      props.style,
    ],
  } as ComponentProps<typeof Card>;
  return <Card {...themed} />;
}

/**
 * What a screen can do with a field: enter it (as select on its frame does), leave it, or
 * bring the remote's focus onto its frame (into view) without entering it.
 */
export type FieldHandle = { focus(): void; blur(): void; reveal(): void };

/** Paper floats a field's label at this size, whatever the field's own size. */
const PAPER_FLOATING_LABEL = 12;

/**
 * A filled field: no underline, rounded corners and a border line only while it has
 * the focus (or shows an error). Its frame is what the remote reaches first: the field
 * is entered from it (select, Enter) and left back to it (back, Escape), and it shows the
 * focus ring while the remote is on it. `focusMark` goes on the frame.
 */
export function AppTextField({
  focusMark,
  ref,
  ...props
}: Omit<ComponentProps<typeof TextInput>, 'ref'> & { focusMark?: FocusMark; ref?: Ref<FieldHandle> }) {
  const theme = useAppTheme();
  const field = theme.app.textField;
  // The field itself holds the focus; it has been entered (from its frame, or by a touch).
  const [focused, setFocused] = useState(false);
  const [editing, setEditing] = useState(false);
  const frame = useFocusState();
  const { onFocus, onBlur, style, contentStyle, underlineStyle, label, ...rest } = props;
  const input = useRef<{ focus(): void; blur(): void } | null>(null);
  const frameView = useRef<View>(null);
  const entering = useRef(false);
  useEffect(() => {
    if (!editing || !entering.current) return;
    entering.current = false;
    input.current?.focus();
  }, [editing]);
  const enter = useCallback(() => {
    if (editing) input.current?.focus();
    else {
      // A field that takes the focus only while edited can take it once drawn so.
      entering.current = true;
      setEditing(true);
    }
  }, [editing]);
  const reveal = useCallback(() => {
    const frameHandle = frameView.current;
    if (Platform.OS === 'web') frameHandle?.focus();
    else frameHandle?.requestTVFocus?.();
  }, []);
  useImperativeHandle(ref, () => ({ focus: enter, blur: () => input.current?.blur(), reveal }), [enter, reveal]);
  useFieldBack(focused, () => {
    input.current?.blur();
    reveal();
  });
  const active = focused && !props.disabled;
  const borderColor = props.error
    ? theme.colors.error
    : active
      ? field.focusedBorderColor
      : 'transparent';
  const fontSize = theme.fonts.bodyLarge.fontSize;
  const box: TextStyle = {
    backgroundColor: field.fillColor,
    borderTopLeftRadius: field.borderRadius,
    borderTopRightRadius: field.borderRadius,
    borderBottomLeftRadius: field.borderRadius,
    borderBottomRightRadius: field.borderRadius,
    borderWidth: field.focusedBorderWidth,
    borderColor,
    overflow: 'hidden',
    fontSize,
    // Paper makes its own room beside a leading or trailing icon; keep it.
    ...(props.left === undefined ? { paddingLeft: field.paddingHorizontal } : null),
    ...(props.right === undefined ? { paddingRight: field.paddingHorizontal } : null),
  };
  // A label floats inside the field and Paper keeps room for it above the text.
  const inner: TextStyle | null =
    label === undefined
      ? { paddingTop: field.paddingVertical, paddingBottom: field.paddingVertical }
      : null;
  // Where the small text of the type scale is larger than Paper's floating label (a TV
  // layout), the label is drawn that much larger, so that it floats at that size.
  const floating = theme.fonts.bodySmall.fontSize;
  // A browser scrolls a multi-line field's text through its top padding, under the
  // floating label: the text starts below a margin of that height instead, where the
  // field clips it.
  const labelBand: TextStyle | null =
    Platform.OS === 'web' && props.multiline === true && label !== undefined
      ? { paddingTop: 0, marginTop: Math.ceil(floating * 1.25) + 14 }
      : null;
  const shownLabel =
    typeof label === 'string' && floating > PAPER_FLOATING_LABEL ? (
      <Text style={{ fontSize: (fontSize * floating) / PAPER_FLOATING_LABEL }}>{label}</Text>
    ) : (
      label
    );
  return (
    <Pressable
      ref={frameView}
      {...joinMarks(fieldFrame(), focusMark)}
      accessible={false}
      onPress={enter}
      onFocus={frame.onFocus}
      onBlur={frame.onBlur}
      style={[{ borderRadius: field.borderRadius }, focusRing(theme, frame.ringShown)]}
    >
      <TextInput
        mode="flat"
        placeholderTextColor={field.hintColor}
        {...rest}
        {...fieldInput(editing)}
        {...(shownLabel === undefined ? null : { label: shownLabel })}
        ref={(handle: { focus(): void; blur(): void } | null) => {
          input.current = handle;
        }}
        underlineStyle={[{ display: 'none' }, underlineStyle]}
        onFocus={(event) => {
          setFocused(true);
          setEditing(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          setEditing(false);
          onBlur?.(event);
        }}
        style={[box, style]}
        contentStyle={[inner, labelBand, contentStyle]}
      />
    </Pressable>
  );
}

export function AppDivider(props: ComponentProps<typeof Divider>) {
  const { divider } = useAppTheme().app;
  return <Divider {...props} style={[{ backgroundColor: divider.color }, props.style]} />;
}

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
  const background = filled
    ? disabled
      ? cssWithOpacity(theme.colors.onSurface, 0.12)
      : filledButton.backgroundColor
    : 'transparent';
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

const ignore = () => undefined;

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
export function AppFilledIconButton(
  props: ComponentProps<typeof IconButton> & { tooltip?: string; focusMark?: FocusMark },
) {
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

/** The widest a dialog is drawn on a TV layout. */
const TV_DIALOG_WIDTH = 560;

/**
 * A modal dialog that holds the remote's focus while open: its preferred button (the
 * one given a `preferredFocus` mark) takes it as it opens, the focus cannot leave it, and
 * it goes back to where it was when the dialog closes. Back and Escape close it. On a TV
 * layout it stays inside the overscan margins.
 */
export function AppDialog(props: ComponentProps<typeof Dialog>) {
  const { dialog } = useAppTheme().app;
  const { children, ...rest } = props;
  const dismiss = useCallback(() => props.onDismiss?.(), [props]);
  const tv = useTvWindow();
  const size = useLayoutSize();
  const overscan = useOverscan();
  const margins = { horizontal: Number(overscan.paddingHorizontal), vertical: Number(overscan.paddingVertical) };
  const tvBox: ViewStyle | null = tv
    ? {
        alignSelf: 'center',
        marginHorizontal: 0,
        width: Math.min(TV_DIALOG_WIDTH, size.width - 2 * margins.horizontal),
        maxHeight: size.height - 2 * margins.vertical,
        overflow: 'hidden',
      }
    : null;
  return (
    <Dialog
      {...rest}
      style={[
        { backgroundColor: dialog.backgroundColor, borderRadius: dialog.borderRadius },
        tvBox,
        props.style,
      ]}
    >
      <FocusLayer visible={props.visible} onDismiss={dismiss}>
        {children}
      </FocusLayer>
    </Dialog>
  );
}

// A dialog's parts and a field's icon come with the wrapper, so that no screen imports
// the controls themselves.
AppDialog.Icon = Dialog.Icon;
AppDialog.Title = Dialog.Title;
AppDialog.Content = Dialog.Content;
AppDialog.Actions = Dialog.Actions;
AppTextField.Icon = TextInput.Icon;

/** The leading or trailing icon of a list row. */
export function AppListIcon(props: ComponentProps<typeof List.Icon>) {
  const { listTile } = useAppTheme().app;
  return <List.Icon color={listTile.iconColor} {...props} />;
}

/** A list row that is a control: the focus ring inside the row, which a card clips. */
export function AppListItem({ focusMark, ...props }: ComponentProps<typeof List.Item> & { focusMark?: FocusMark }) {
  const theme = useAppTheme();
  const { ringShown, onFocus, onBlur } = useFocusState(props);
  return (
    <List.Item
      {...props}
      {...focusMark}
      onFocus={onFocus}
      onBlur={onBlur}
      style={[props.style, focusRing(theme, ringShown, { inset: true })]}
      // Paper fixes the row's sizes; the theme's type scale sets them here, so that a TV
      // layout reads them larger.
      titleStyle={[listTitleType(theme), props.titleStyle]}
      descriptionStyle={[listDescriptionType(theme), props.descriptionStyle]}
    />
  );
}

// The sizes Paper gives (16 and 14) are the type scale's; only the size follows it.
const listTitleType = (theme: AppThemeData): TextStyle => ({ fontSize: theme.fonts.bodyLarge.fontSize });
const listDescriptionType = (theme: AppThemeData): TextStyle => ({ fontSize: theme.fonts.bodyMedium.fontSize });

/**
 * The circle of a one-of-several row, drawn as Paper's Android radio button draws it.
 * The row is the control: the mark is no control of its own, so that assistive
 * technologies meet one control per row.
 */
export function RadioMark({ checked }: { checked: boolean }) {
  const { colors } = useAppTheme();
  const colour = checked ? colors.primary : colors.onSurfaceVariant;
  return (
    <View style={styles.radio} aria-hidden testID={checked ? 'radio-mark-checked' : 'radio-mark'}>
      <View style={[styles.radioRing, { borderColor: colour }]}>
        {checked ? <View style={[styles.radioDot, { backgroundColor: colour }]} /> : null}
      </View>
    </View>
  );
}

/** A row of a one-of-several choice: the row is the control, its circle shows the choice. */
export function AppRadioItem({
  label,
  checked,
  onPress,
  focusMark,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  focusMark?: FocusMark;
}) {
  return (
    <AppListItem
      title={label}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      {...(focusMark === undefined ? null : { focusMark })}
      right={() => <RadioMark checked={checked} />}
    />
  );
}

/** Room between a menu and the window's edge. */
const MENU_MARGIN = 8;

/**
 * A drop-down menu of `AppMenuItem`s under its anchor (above it near the window's bottom),
 * kept inside the window and drawn above the page. While open it holds the focus, on the
 * item given a `preferredFocus` mark first; a tap outside, back and Escape close it, and
 * the focus goes back to the control that opened it.
 */
export function AppMenu({
  visible,
  onDismiss,
  anchor,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  anchor: RefObject<View | null>;
  children: ReactNode;
}) {
  if (!visible) return null;
  return (
    <MenuSheet onDismiss={onDismiss} anchor={anchor}>
      {children}
    </MenuSheet>
  );
}

/**
 * Where `anchor` stands, in the layout's own units (a scaled TV layout's window is larger),
 * measured a frame after mounting, once the page has moved the control into view.
 */
function useAnchorBox(anchor: RefObject<View | null>): Box | null {
  const scale = useTvScale();
  const [box, setBox] = useState<Box | null>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      anchor.current?.measureInWindow((x, y, w, h) =>
        setBox({ x: x / scale, y: y / scale, width: w / scale, height: h / scale }),
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [anchor, scale]);
  return box;
}

function MenuSheet({ onDismiss, anchor, children }: { onDismiss: () => void; anchor: RefObject<View | null>; children: ReactNode }) {
  const theme = useAppTheme();
  const window = useLayoutSize();
  const box = useAnchorBox(anchor);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const below = box === null ? 0 : box.y + box.height;
  const top = box !== null && below + size.height > window.height - MENU_MARGIN ? box.y - size.height : below;
  // Its right edge at the anchor's, as the control that opens it sits at a row's end.
  const left =
    box === null
      ? 0
      : Math.max(MENU_MARGIN, Math.min(window.width - MENU_MARGIN - size.width, box.x + box.width - size.width));
  const placed = box !== null && size.width > 0;
  return (
    <Portal>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} focusable={false} tabIndex={-1} accessible={false} />
      <View
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
        }}
        style={[
          styles.menu,
          { top, left, opacity: placed ? 1 : 0, backgroundColor: theme.colors.elevation.level2 },
        ]}
      >
        <FocusLayer visible onDismiss={onDismiss} role="menu">
          {children}
        </FocusLayer>
      </View>
    </Portal>
  );
}

/** An entry of a drop-down menu, with the focus ring inside it. */
export function AppMenuItem({
  title,
  onPress,
  focusMark,
}: {
  title: string;
  onPress: () => void;
  focusMark?: FocusMark;
}) {
  const theme = useAppTheme();
  const { ringShown, onFocus, onBlur } = useFocusState();
  return (
    <TouchableRipple
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      {...focusMark}
      accessibilityRole="menuitem"
      accessibilityLabel={title}
      style={[styles.menuItem, focusRing(theme, ringShown, { inset: true })]}
    >
      <Text variant="bodyLarge" numberOfLines={1}>
        {title}
      </Text>
    </TouchableRipple>
  );
}

/** Room between a tooltip and its control, and between a tooltip and the window's edge. */
const TOOLTIP_GAP = 4;
const TOOLTIP_MARGIN = 8;
const TOOLTIP_HEIGHT = 32;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Decorates a control with a label shown while the pointer rests on it, while a finger
 * presses it long (until the finger lifts) and while the focus from a key or the remote
 * is on it; never after a plain tap. The label is drawn above the page, below the
 * control (above it at the window's bottom), and kept inside the window. The control
 * itself stays the focusable element.
 */
export function AppTooltip({ title, children }: { title: string; children: (handlers: TooltipHandlers) => ReactNode }) {
  const keyFocus = useKeyFocus();
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  const shown = hovered || pressed || (focused && keyFocus);
  const anchor = useRef<View>(null);
  const handlers: TooltipHandlers = {
    onHoverIn: () => setHovered(true),
    onHoverOut: () => setHovered(false),
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onLongPress: () => setPressed(true),
    onPressOut: () => setPressed(false),
  };
  // A press that the control does not take (it is disabled) ends here, not on a pressable
  // around it; the anchor itself is neither focusable nor read.
  return (
    <Pressable
      ref={anchor}
      onPress={ignore}
      onLongPress={handlers.onLongPress}
      onPressOut={handlers.onPressOut}
      focusable={false}
      tabIndex={-1}
      accessible={false}
      style={styles.tooltipAnchor}
    >
      {children(handlers)}
      {shown ? <TooltipLabel title={title} anchor={anchor} /> : null}
    </Pressable>
  );
}

/** The label of a tooltip, above the page, placed once its control has been measured. */
function TooltipLabel({ title, anchor }: { title: string; anchor: RefObject<View | null> }) {
  const theme = useAppTheme();
  const window = useLayoutSize();
  const box = useAnchorBox(anchor);
  const [width, setWidth] = useState(0);
  if (box === null) return null;
  const below = box.y + box.height + TOOLTIP_GAP;
  const top = below + TOOLTIP_HEIGHT > window.height - TOOLTIP_MARGIN ? box.y - TOOLTIP_GAP - TOOLTIP_HEIGHT : below;
  const left = Math.max(TOOLTIP_MARGIN, Math.min(window.width - TOOLTIP_MARGIN - width, box.x + box.width / 2 - width / 2));
  return (
    <Portal>
      <View
        pointerEvents="none"
        testID="tooltip"
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={[styles.tooltip, { top, left, opacity: width > 0 ? 1 : 0, backgroundColor: theme.colors.onSurface }]}
      >
        <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
          {title}
        </Text>
      </View>
    </Portal>
  );
}

export type TooltipHandlers = {
  onHoverIn: () => void;
  onHoverOut: () => void;
  onFocus: () => void;
  onBlur: () => void;
  onLongPress: () => void;
  onPressOut: () => void;
};

const styles = StyleSheet.create({
  radio: { justifyContent: 'center', padding: 8 },
  radioRing: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  switchFrame: { borderRadius: 16, alignSelf: 'center' },
  sliderFrame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 4,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  sliderInner: { flex: 1, height: 40 },
  button: { minHeight: 40, justifyContent: 'center' },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 40 },
  filledContent: { paddingHorizontal: 24 },
  textContent: { paddingHorizontal: 12 },
  menuItem: { minWidth: 112, height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  menu: {
    position: 'absolute',
    borderRadius: 4,
    paddingVertical: 8,
    boxShadow: '0px 2px 6px 2px rgba(0, 0, 0, 0.15), 0px 1px 2px 0px rgba(0, 0, 0, 0.3)',
  },
  tooltipAnchor: { position: 'relative' },
  tooltip: {
    position: 'absolute',
    height: TOOLTIP_HEIGHT,
    paddingHorizontal: 16,
    borderRadius: 4,
    justifyContent: 'center',
  },
});
