import { Children, isValidElement, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, Text, ThemeProvider } from 'react-native-paper';

import { useAppTheme } from '../core/app_theme';
import { useBack } from '../core/navigation';
import { type IconName, materialIcon } from './icons';
import { AppMenu, AppMenuItem, AppTooltip, focusRing, useFocusState } from './themed';
import { preferredFocus, ringOutside } from './tv_focus';

/**
 * The title bar of a page: back action (when there is a page below), centred title,
 * actions. Flat, on the page's own background, title and icons in on-surface.
 */
export function ScreenBar({ title, children }: { title: string; children?: ReactNode }) {
  const back = useBack();
  const actions = Children.toArray(children).filter(isValidElement) as ReactElement<BarActionProps>[];
  const [bar, setBar] = useState(0);
  const centring = useTitleCentring({ bar, hasBack: back !== undefined, hasActions: actions.length > 0 });
  // Where the actions leave the title too little room at the centre, they go into a menu:
  // one button on each side, and the title centred at its size. (Squeezed beside the
  // actions the title may be drawn narrower than its own width, never wider: a folded bar
  // measures it whole, and stays folded.)
  const titleWidth = centring.titleWidth;
  const folded = actions.length > 1 && bar > 0 && titleWidth > 0 && !fitsBeside(bar, titleWidth, actions.length);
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
        onLayout={(event) => setBar(event.nativeEvent.layout.width)}
      >
        {back ? <BackAction onPress={back} color={appBar.foregroundColor} /> : null}
        <Appbar.Content
          onLayout={centring.onContentLayout}
          // Centred also beside three actions, where Paper would start it at the left.
          style={styles.content}
          title={
            <Text
              variant="titleLarge"
              numberOfLines={1}
              accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
              onLayout={centring.onTitleLayout}
              style={{
                color: appBar.foregroundColor,
                transform: [{ translateX: centring.shift }, { scale: centring.scale }],
              }}
            >
              {title}
            </Text>
          }
        />
        {folded ? <FoldedActions actions={actions.map((action) => action.props)} /> : children}
      </Appbar.Header>
    </ThemeProvider>
  );
}

/** The room an action takes in the bar (Paper's 24 px icon with its padding), and the bar's own padding. */
const ACTION_WIDTH = 48;
const BAR_PADDING = 4;

/** Whether `count` actions leave a title of `width` room to stand at the bar's centre. */
function fitsBeside(bar: number, width: number, count: number): boolean {
  return bar / 2 - count * ACTION_WIDTH - BAR_PADDING >= (width * MIN_TITLE_SCALE) / 2;
}

/** The bar's actions behind one button, as the entries of its menu. */
function FoldedActions({ actions }: { actions: readonly BarActionProps[] }) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<View>(null);
  return (
    <View ref={anchor} collapsable={false}>
      <ScreenBarAction icon="more-vert" label="Mais opções" onPress={() => setOpen(true)} />
      <AppMenu visible={open} onDismiss={() => setOpen(false)} anchor={anchor}>
        {actions.map((action, index) => (
          <AppMenuItem
            key={action.label}
            title={action.label}
            focusMark={preferredFocus(index === 0)}
            onPress={() => {
              setOpen(false);
              action.onPress();
            }}
          />
        ))}
      </AppMenu>
    </View>
  );
}

function BackAction({ onPress, color }: { onPress: () => void; color: string }) {
  const theme = useAppTheme();
  const { ringShown, onFocus, onBlur } = useFocusState();
  return (
    <Appbar.Action
      icon={materialIcon('arrow-back')}
      onPress={onPress}
      accessibilityLabel="Back"
      color={color}
      onFocus={onFocus}
      onBlur={onBlur}
      {...ringOutside()}
      style={focusRing(theme, ringShown)}
    />
  );
}

/**
 * An action of the title bar: a Material icon whose tooltip is also its accessibility
 * label. The action is the focusable control; the tooltip shows while it has the focus.
 */
type BarActionProps = { icon: IconName; label: string; onPress: () => void };

export function ScreenBarAction({ icon, label, onPress }: BarActionProps) {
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
          {...ringOutside()}
          onFocus={(event) => {
            ring.onFocus(event);
            tooltip.onFocus();
          }}
          onBlur={(event) => {
            ring.onBlur(event);
            tooltip.onBlur();
          }}
          style={focusRing(theme, ring.ringShown)}
        />
      )}
    </AppTooltip>
  );
}

const styles = StyleSheet.create({ content: { alignItems: 'center' } });

/** The least room kept between the title and a side of the bar without a button. */
const EDGE = 16;
/** The smallest a title is drawn to stand at the centre (of its own size). */
const MIN_TITLE_SCALE = 0.8;

/**
 * The bar centres its title between the back arrow and the actions; this moves it to the
 * centre of the page, drawn a little smaller where that lets it stand there beside the
 * buttons, else as near the centre as the room beside the title allows (a long title
 * stays clear of the buttons).
 */
function useTitleCentring({ bar, hasBack, hasActions }: { bar: number; hasBack: boolean; hasActions: boolean }) {
  const [content, setContent] = useState({ x: 0, width: 0 });
  const [titleWidth, setTitleWidth] = useState(0);
  const ready = bar > 0 && content.width > 0 && titleWidth > 0;
  // Paper lays the title out centred in its content; both changes keep that layout.
  const laidCentre = content.x + content.width / 2;
  const lowest = hasBack ? content.x : EDGE;
  const highest = hasActions ? content.x + content.width : bar - EDGE;
  const room = 2 * Math.min(bar / 2 - lowest, highest - bar / 2);
  const scale = ready ? Math.max(MIN_TITLE_SCALE, Math.min(1, room / titleWidth)) : 1;
  const width = titleWidth * scale;
  const centre = Math.max(lowest + width / 2, Math.min(highest - width / 2, bar / 2));
  const fits = highest - lowest >= width;
  return {
    titleWidth,
    shift: ready && fits ? centre - laidCentre : 0,
    scale: ready && fits ? scale : 1,
    onContentLayout: (event: LayoutChangeEvent) => {
      const { x, width: contentWidth } = event.nativeEvent.layout;
      setContent((old) => (old.x === x && old.width === contentWidth ? old : { x, width: contentWidth }));
    },
    onTitleLayout: (event: LayoutChangeEvent) => setTitleWidth(event.nativeEvent.layout.width),
  };
}
