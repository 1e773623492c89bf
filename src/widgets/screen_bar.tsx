import { useMemo, type ReactNode } from 'react';
import { Appbar, ThemeProvider } from 'react-native-paper';

import { useAppTheme } from '../core/app_theme';
import { useBack } from '../core/navigation';
import { type IconName, materialIcon } from './icons';
import { AppTooltip, focusRing, useFocusState } from './themed';

/**
 * The title bar of a page: back action (when there is a page below), centred title,
 * actions. Flat, on the page's own background, title and icons in on-surface.
 */
export function ScreenBar({ title, children }: { title: string; children?: ReactNode }) {
  const back = useBack();
  const theme = useAppTheme();
  const { appBar } = theme.app;
  // Actions draw their icons in on-surface-variant; on this bar every icon is on-surface,
  // also those of actions wrapped in a tooltip.
  const barTheme = useMemo(
    () => ({ ...theme, colors: { ...theme.colors, onSurfaceVariant: appBar.foregroundColor } }),
    [theme, appBar.foregroundColor],
  );
  return (
    <ThemeProvider theme={barTheme}>
      <Appbar.Header
        mode="center-aligned"
        elevated={false}
        style={{ backgroundColor: appBar.backgroundColor, elevation: appBar.elevation }}
      >
        {back ? <BackAction onPress={back} color={appBar.foregroundColor} /> : null}
        <Appbar.Content title={title} color={appBar.foregroundColor} />
        {children}
      </Appbar.Header>
    </ThemeProvider>
  );
}

function BackAction({ onPress, color }: { onPress: () => void; color: string }) {
  const theme = useAppTheme();
  const { focused, onFocus, onBlur } = useFocusState();
  return (
    <Appbar.Action
      icon={materialIcon('arrow-back')}
      onPress={onPress}
      accessibilityLabel="Back"
      color={color}
      onFocus={onFocus}
      onBlur={onBlur}
      style={focusRing(theme, focused)}
    />
  );
}

/**
 * An action of the title bar: a Material icon whose tooltip is also its accessibility
 * label. The action is the focusable control; the tooltip shows while it has the focus.
 */
export function ScreenBarAction({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const ring = useFocusState();
  return (
    <AppTooltip title={label}>
      {(tooltip) => (
        <Appbar.Action
          icon={materialIcon(icon)}
          accessibilityLabel={label}
          onPress={onPress}
          onHoverIn={tooltip.onHoverIn}
          onHoverOut={tooltip.onHoverOut}
          onLongPress={tooltip.onLongPress}
          onPressOut={tooltip.onPressOut}
          onFocus={(event) => {
            ring.onFocus(event);
            tooltip.onFocus();
          }}
          onBlur={(event) => {
            ring.onBlur(event);
            tooltip.onBlur();
          }}
          style={focusRing(theme, ring.focused)}
        />
      )}
    </AppTooltip>
  );
}
