import { useCallback, type ComponentProps } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useAppTheme } from '../../core/app_theme';
import { FocusLayer } from '../tv_focus';
import { useLayoutSize, useOverscan, useTvWindow } from '../tv_layout';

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
    <Dialog {...rest} style={[{ backgroundColor: dialog.backgroundColor, borderRadius: dialog.borderRadius }, tvBox, props.style]}>
      {/* It shrinks to a TV dialog's height, where a list in it scrolls. */}
      <FocusLayer visible={props.visible} onDismiss={dismiss} style={styles.layer}>
        {children}
      </FocusLayer>
    </Dialog>
  );
}

// A dialog's parts come with the wrapper, so that no screen imports the dialog itself.
AppDialog.Icon = Dialog.Icon;
AppDialog.Title = Dialog.Title;
AppDialog.Content = Dialog.Content;
AppDialog.Actions = Dialog.Actions;

const styles = StyleSheet.create({ layer: { flexShrink: 1 } });
