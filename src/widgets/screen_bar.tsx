import { useMemo, type ReactNode } from 'react';
import { Appbar, ThemeProvider, Tooltip } from 'react-native-paper';

import { useAppTheme } from '../core/app_theme';
import { useBack } from '../core/navigation';
import { type IconName, materialIcon } from './icons';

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
        {back ? (
          <Appbar.Action
            icon={materialIcon('arrow-back')}
            onPress={back}
            accessibilityLabel="Back"
            color={appBar.foregroundColor}
          />
        ) : null}
        <Appbar.Content title={title} color={appBar.foregroundColor} />
        {children}
      </Appbar.Header>
    </ThemeProvider>
  );
}

/** An action of the title bar: a Material icon whose tooltip is also its accessibility label. */
export function ScreenBarAction({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Tooltip title={label}>
      <Appbar.Action
        icon={materialIcon(icon)}
        accessibilityLabel={label}
        onPress={onPress}
      />
    </Tooltip>
  );
}
