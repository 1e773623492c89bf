import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../core/app_theme';
import { schemes } from '../core/app_schemes';
import { cssColor, cssWithOpacity, mostContrasting } from '../lib/colors';
import { ExternalLinksService } from '../services/external_links_service';
import { Icon, type IconName } from './icons';
import { ScreenBar } from './screen_bar';
import { AppCard, AppListItem, FOCUS_RING_WIDTH, focusRing, useFocusState } from './themed';
import { FocusPage, preferredFocus } from './tv_focus';

/** Secondary text: the on-surface colour at reduced opacity. */
export function subduedColor(theme: MD3Theme): string {
  return cssWithOpacity(theme.colors.onSurface, 0.7);
}

/**
 * The text on a block of one of the station's own colours, whatever the theme: of white
 * and the dark on-colour, the one that reads better on it (white on the darker blues).
 */
export function textOnColour(background: number): string {
  return cssColor(mostContrasting(background, [0xffffffff, schemes.light.onSurface]));
}

/** The primary colour as a light tint behind icons and panels. */
export function primaryTint(theme: MD3Theme): string {
  return cssWithOpacity(theme.colors.primary, 0.12);
}

/**
 * A page of station content: the title bar over one scrolling column in the safe area.
 * A page of text alone (`readOnly`) is scrolled by the remote's up and down: on Android
 * TV the column itself takes the focus, and the keys scroll it. In a browser the column
 * is a named region that the focus reaches below the title bar, so that the keyboard
 * scrolls it.
 */
export function ContentPage({ title, children, readOnly = false }: { title: string; children: ReactNode; readOnly?: boolean }) {
  const theme = useAppTheme();
  // A column that takes the focus shows it like every control.
  const ring = useFocusState();
  return (
    <FocusPage style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenBar title={title} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <ScrollView
          contentContainerStyle={styles.column}
          {...(readOnly
            ? { focusable: true, ...(Platform.OS === 'web' ? { role: 'region', 'aria-label': title } : preferredFocus()) }
            : null)}
          {...(readOnly ? { onFocus: ring.onFocus, onBlur: ring.onBlur } : null)}
        >
          {children}
        </ScrollView>
        {ring.ringShown ? (
          // Drawn over the column, not on it: the cards scrolled under its edge would
          // cover a ring of its own. Inside its edge: the column reaches the sides of a
          // phone's window.
          <View
            pointerEvents="none"
            testID="column-focus-ring"
            style={[StyleSheet.absoluteFill, focusRing(theme, true), { outlineOffset: -FOCUS_RING_WIDTH }]}
          />
        ) : null}
      </SafeAreaView>
    </FocusPage>
  );
}

/** The tinted panel that opens a list: an icon and a line of text. */
export function IntroPanel({ icon, text }: { icon: IconName; text: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.intro, { backgroundColor: primaryTint(theme) }]}>
      <Icon name={icon} size={32} color={theme.colors.primary} />
      <Text variant="bodyMedium" style={styles.grow}>
        {text}
      </Text>
    </View>
  );
}

/** An icon on a rounded square: primary on a tint, or white on a colour of its own. */
export function IconSquare({ icon, fill }: { icon: IconName; fill?: string | undefined }) {
  const theme = useTheme();
  return (
    <View style={[styles.square, { backgroundColor: fill ?? primaryTint(theme) }]}>
      <Icon name={icon} size={24} color={fill ? '#FFFFFF' : theme.colors.primary} />
    </View>
  );
}

// Each piece of an address drawn as a box of its own: a line of a narrow window breaks
// between them, never inside a word, and a copy of the text is the address as it is.
const addressPiece = { display: 'inline-block' } as unknown as TextStyle;

/**
 * A value as a row shows it: an address (which has no spaces to wrap at) may wrap after
 * each of its slashes in a browser, where it would otherwise break inside a word.
 */
function shownValue(value: string, color: string): ReactNode {
  if (Platform.OS !== 'web' || !value.includes('/')) return value;
  return value.split(/(?<=\/)(?!\/)/).map((piece, index) => (
    <Text key={index} style={[addressPiece, { color }]}>
      {piece}
    </Text>
  ));
}

/** A card holding one tappable row: icon square, label above value, a mark at the end. */
function LinkRow({
  icon,
  label,
  value,
  onPress,
  mark,
  fill,
  preferred = false,
}: {
  icon: IconName;
  label: string;
  value: string;
  onPress: () => void;
  mark: IconName;
  fill?: string;
  preferred?: boolean;
}) {
  const theme = useTheme();
  return (
    <AppCard style={styles.card}>
      <AppListItem
        focusMark={preferredFocus(preferred)}
        title={label}
        description={shownValue(value, subduedColor(theme))}
        onPress={onPress}
        descriptionStyle={{ color: subduedColor(theme) }}
        left={() => <IconSquare icon={icon} fill={fill} />}
        right={() => (
          <View style={styles.mark}>
            <Icon name={mark} size={22} color={subduedColor(theme)} />
          </View>
        )}
        style={styles.row}
      />
    </AppCard>
  );
}

/** An outside link of a link page: what its row shows, and how it is opened. */
export interface PageLink {
  readonly icon: IconName;
  readonly label: string;
  /** Shown exactly as configured. */
  readonly value: string;
  /** 32-bit ARGB: the icon's square in the link's own colour (a network's). */
  readonly color?: number;
  readonly open: (links: ExternalLinksService) => Promise<boolean>;
}

/**
 * A page of outside links under its intro panel, the first row the remote's first
 * focus; a tap opens the outside app (its result is not shown). `children` follow the rows.
 */
export function LinkPage({
  title,
  introIcon,
  intro,
  links,
  mark,
  children,
}: {
  title: string;
  introIcon: IconName;
  intro: string;
  links: readonly PageLink[];
  mark: IconName;
  children?: ReactNode;
}) {
  return (
    <ContentPage title={title}>
      <IntroPanel icon={introIcon} text={intro} />
      {links.map((link, index) => (
        <LinkRow
          key={link.label}
          preferred={index === 0}
          icon={link.icon}
          label={link.label}
          value={link.value}
          {...(link.color === undefined ? null : { fill: cssColor(link.color) })}
          mark={mark}
          onPress={() => void link.open(ExternalLinksService.instance)}
        />
      ))}
      {children}
    </ContentPage>
  );
}

/**
 * A card of the station's built-in content (a programme, a presenter): a block in the
 * record's own colour at the left, and beside it the name, a line in the primary
 * colour, anything the record adds, then its paragraph.
 */
export function ColourBlockCard({
  block,
  title,
  line,
  extra,
  text,
}: {
  block: ReactNode;
  title: string;
  line: string;
  extra?: ReactNode;
  text: string;
}) {
  const theme = useTheme();
  return (
    <AppCard>
      <View style={styles.blockRow}>
        {block}
        <View style={styles.blockTexts}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.primary }}>
            {line}
          </Text>
          {extra}
          <Text variant="bodyMedium" style={{ color: subduedColor(theme) }}>
            {text}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  blockRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: 14 },
  blockTexts: { flex: 1, gap: 4, alignItems: 'flex-start' },
  page: { flex: 1 },
  column: { padding: 16, gap: 12 },
  grow: { flex: 1 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderRadius: 18 },
  square: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 12 },
  // The row's press and hover highlight stays inside the rounded corners.
  card: { overflow: 'hidden' },
  mark: { justifyContent: 'center' },
});
