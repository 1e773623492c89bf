/*
 * Draws the station's mark from one number: the badge, its icon, its shadow and the bars are
 * shares of `size`, while the wordmark and the spacing between the parts are fixed. The badge
 * keeps the brand's gradient whatever the theme; the bars and the station's name take the theme's
 * primary colour. `AppLogo` hands `size` to the badge, which hands it on to the bars.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BRAND_PALETTE, SHORT_STATION_NAME } from '../config/station';
import { useAppTheme } from '../core/app_theme';
import { cssWithOpacity } from '../lib/colors';
import { Icon } from './icons';

const BADGE_FROM = BRAND_PALETTE.brand;
const BADGE_TO = BRAND_PALETTE.deep;

/** The brand mark: the radio badge over its signal bars, optionally the wordmark. */
export function AppLogo({ size, showText }: { size: number; showText: boolean }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.logo} testID="app-logo">
      <RadioBadge size={size} />
      {showText ? (
        <View style={styles.wordmark}>
          <Text variant="headlineSmall" style={[styles.name, { color: colors.primary }]}>
            {SHORT_STATION_NAME}
          </Text>
          <Text variant="labelMedium" style={styles.line}>
            RÁDIO ONLINE
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The circle with its radio icon, and the signal bars below it. */
function RadioBadge({ size }: { size: number }) {
  // A radius of half the side turns the square into a circle: at size 100 the radius is 50, around
  // an icon of 42.
  return (
    <View style={styles.badge}>
      <LinearGradient
        colors={[BADGE_FROM, BADGE_TO]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.circle, { width: size, height: size, borderRadius: size / 2, boxShadow: shadowOf(size) }]}
        testID="app-logo-badge"
      >
        <Icon name="radio" size={0.42 * size} color="#FFFFFF" />
      </LinearGradient>
      <SignalWaves size={size} />
    </View>
  );
}

/** Five static bars: three full ones in the primary colour, two half ones faded. */
function SignalWaves({ size }: { size: number }) {
  const primary = useAppTheme().colors.primary;
  const faded = cssWithOpacity(primary, 0.35);
  const bars = [
    { height: 0.1, color: primary },
    { height: 0.1, color: primary },
    { height: 0.1, color: primary },
    { height: 0.05, color: faded },
    { height: 0.05, color: faded },
  ];
  // The row is taller than its tallest bar, 0.14 against 0.1 of the size, and the bars are centred
  // in it. Across, five bars and four gaps take 5 × 0.05 + 4 × 0.03 = 0.37 of the size.
  return (
    <View style={[styles.waves, { height: 0.14 * size, gap: 0.03 * size }]} testID="app-logo-waves">
      {bars.map((bar, index) => (
        <View
          key={index}
          testID="app-logo-bar"
          style={{
            width: 0.05 * size,
            height: bar.height * size,
            borderRadius: 0.025 * size,
            backgroundColor: bar.color,
          }}
        />
      ))}
    </View>
  );
}

/**
 * Offset and blur are rounded to whole pixels: 8 and 20 at size 100, 6 and 14 at size 72 (from
 * 5.76 and 14.4).
 */
function shadowOf(size: number): string {
  return `0px ${Math.round(size * 0.08)}px ${Math.round(size * 0.2)}px rgba(13, 71, 161, 0.35)`;
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center' },
  badge: { alignItems: 'center', gap: 8 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  waves: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  wordmark: { alignItems: 'center', marginTop: 8 },
  name: { fontWeight: '800' },
  line: { letterSpacing: 3 },
});
