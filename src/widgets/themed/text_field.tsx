import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ComponentProps, type Ref } from 'react';
import { Platform, Pressable, View, type TextStyle } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '../../core/app_theme';
import { fieldFrame, fieldInput, joinMarks, useFieldBack } from '../tv_focus';
import type { FocusMark } from '../tv_focus_contract';
import { focusRing, useFocusState } from './focus';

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
  const borderColor = props.error ? theme.colors.error : active ? field.focusedBorderColor : 'transparent';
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
    label === undefined ? { paddingTop: field.paddingVertical, paddingBottom: field.paddingVertical } : null;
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

// A field's icon comes with the wrapper, so that no screen imports the field itself.
AppTextField.Icon = TextInput.Icon;
