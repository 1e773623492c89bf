import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A page with the status-bar style it asks for: only the icons' brightness is set, so
 * that they stand out against the theme shown (light icons over the dark theme, dark
 * icons over the light one). The bar's colour and the navigation bar stay the platform's.
 */
export function AnnotatedRegionWrapper({ isDark, children }: { isDark: boolean; children: ReactNode }) {
  return (
    <View style={styles.region}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ region: { flex: 1 } });
