import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text, useTheme, type MD3Theme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cssWithOpacity } from '../lib/colors';
import { Icon, type IconName } from './icons';
import { ScreenBar } from './screen_bar';
import { AppCard } from './themed';


/** Secondary text: the on-surface colour at reduced opacity. */
export function subduedColor(theme: MD3Theme): string {
  return cssWithOpacity(theme.colors.onSurface, 0.7);
}

/** The primary colour as a light tint behind icons and panels. */
export function primaryTint(theme: MD3Theme): string {
  return cssWithOpacity(theme.colors.primary, 0.12);
}

/** A page of station content: the title bar over one scrolling column in the safe area. */
export function ContentPage({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenBar title={title} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.column}>{children}</ScrollView>
      </SafeAreaView>
    </View>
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

/** A card holding one tappable row: icon square, label above value, a mark at the end. */
export function LinkRow({
  icon,
  label,
  value,
  onPress,
  mark,
  fill,
}: {
  icon: IconName;
  label: string;
  value: string;
  onPress: () => void;
  mark: IconName;
  fill?: string;
}) {
  const theme = useTheme();
  return (
    <AppCard>
      <List.Item
        title={label}
        description={value}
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 12 },
  grow: { flex: 1 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderRadius: 18 },
  square: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 12 },
  mark: { justifyContent: 'center' },
});
