import Slider from '@react-native-community/slider';
import { useState, type ComponentProps } from 'react';
import { Platform, type TextStyle } from 'react-native';
import { Button, Card, Dialog, Divider, IconButton, List, Switch, TextInput } from 'react-native-paper';

import { useAppTheme } from '../core/app_theme';

/*
 * The app's themed building blocks: every screen uses these instead of styling the
 * components itself, so the component settings of the theme that Paper has no slot for
 * are applied in one place. Each takes exactly the props of the component it wraps; a
 * prop given by the caller wins over the theme's setting.
 */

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
 * A filled field: no underline, rounded corners and a border line only while it has
 * the focus (or shows an error).
 */
export function AppTextField(props: ComponentProps<typeof TextInput>) {
  const theme = useAppTheme();
  const field = theme.app.textField;
  const [focused, setFocused] = useState(false);
  const { onFocus, onBlur, style, contentStyle, underlineStyle, ...rest } = props;
  const active = focused && !props.disabled;
  const borderColor = props.error
    ? theme.colors.error
    : active
      ? field.focusedBorderColor
      : 'transparent';
  const frame: TextStyle = {
    backgroundColor: field.fillColor,
    borderTopLeftRadius: field.borderRadius,
    borderTopRightRadius: field.borderRadius,
    borderBottomLeftRadius: field.borderRadius,
    borderBottomRightRadius: field.borderRadius,
    borderWidth: field.focusedBorderWidth,
    borderColor,
    overflow: 'hidden',
    // Paper makes its own room beside a leading or trailing icon; keep it.
    ...(props.left === undefined ? { paddingLeft: field.paddingHorizontal } : null),
    ...(props.right === undefined ? { paddingRight: field.paddingHorizontal } : null),
  };
  // A label floats inside the field and Paper keeps room for it above the text.
  const inner: TextStyle | null =
    props.label === undefined
      ? { paddingTop: field.paddingVertical, paddingBottom: field.paddingVertical }
      : null;
  return (
    <TextInput
      mode="flat"
      placeholderTextColor={field.hintColor}
      {...rest}
      underlineStyle={[{ display: 'none' }, underlineStyle]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[frame, style]}
      contentStyle={[inner, contentStyle]}
    />
  );
}

export function AppDivider(props: ComponentProps<typeof Divider>) {
  const { divider } = useAppTheme().app;
  return <Divider {...props} style={[{ backgroundColor: divider.color }, props.style]} />;
}

/** Thumb on-primary over a primary track when on; outline over the highest container when off. */
export function AppSwitch(props: ComponentProps<typeof Switch>) {
  const settings = useAppTheme().app.switch;
  if (props.disabled) return <Switch {...props} />;
  const thumb = props.value ? settings.thumbOn : settings.thumbOff;
  const track = props.value ? settings.trackOn : settings.trackOff;
  const colours = {
    thumbColor: thumb,
    trackColor: { true: track, false: track },
    // react-native-web takes the "on" colours from props of its own.
    ...(Platform.OS === 'web' ? { activeThumbColor: thumb, activeTrackColor: track } : {}),
  };
  return <Switch {...colours} {...props} />;
}

export function AppSlider(props: ComponentProps<typeof Slider>) {
  const { slider } = useAppTheme().app;
  return (
    <Slider
      minimumValue={0}
      maximumValue={1}
      minimumTrackTintColor={slider.activeTrackColor}
      maximumTrackTintColor={slider.inactiveTrackColor}
      thumbTintColor={slider.thumbColor}
      {...props}
      // The slider hands a value of 0 on as "no value", and its thumb then stays where it
      // was; the smallest number above 0 draws at 0.
      {...(props.value === undefined ? {} : { value: props.value === 0 ? Number.MIN_VALUE : props.value })}
    />
  );
}

/** The filled button: primary with on-primary text and icon, corners of 16. */
export function AppFilledButton(props: ComponentProps<typeof Button>) {
  const { filledButton } = useAppTheme().app;
  return (
    <Button
      mode="contained"
      buttonColor={filledButton.backgroundColor}
      textColor={filledButton.foregroundColor}
      {...props}
      style={[{ borderRadius: filledButton.borderRadius }, props.style]}
    />
  );
}

/** A standard icon button: primary icon; on-surface at 30 % while disabled. */
export function AppIconButton(props: ComponentProps<typeof IconButton>) {
  const { iconButton } = useAppTheme().app;
  return (
    <IconButton
      iconColor={iconButton.color}
      theme={{ colors: { onSurfaceDisabled: iconButton.disabledColor } }}
      {...props}
    />
  );
}

/** A filled icon button: on-primary icon on a primary circle. */
export function AppFilledIconButton(props: ComponentProps<typeof IconButton>) {
  const { colors } = useAppTheme();
  return (
    <IconButton
      mode="contained"
      containerColor={colors.primary}
      iconColor={colors.onPrimary}
      {...props}
    />
  );
}

export function AppDialog(props: ComponentProps<typeof Dialog>) {
  const { dialog } = useAppTheme().app;
  return (
    <Dialog
      {...props}
      style={[
        { backgroundColor: dialog.backgroundColor, borderRadius: dialog.borderRadius },
        props.style,
      ]}
    />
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
