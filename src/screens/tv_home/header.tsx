/*
 * Draws the top strip of the TV home: the logo, the station's name and tagline, and the history
 * control. It keeps no state; a press on the control goes straight to the callback that the screen
 * passes in.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppLogo } from '../../widgets/app_logo';
import { tvColors } from './palette';
import { TvCardIcon } from './tv_card_icon';

/**
 * memo skips a new render only while onHistory stays the same function, so the parent has to pass
 * a stable callback.
 */
export const Header = memo(function Header({ onHistory }: { onHistory: () => void }) {
  return (
    <View style={styles.header}>
      <AppLogo size={72} showText={false} />
      <View style={styles.headerTitles}>
        <Text variant="headlineSmall" style={styles.title}>
          RÁDIO VELMO FM
        </Text>
        <Text variant="bodyLarge" style={styles.tagline}>
          A sua rádio, tocando com você
        </Text>
      </View>
      <TvCardIcon icon="history" label="Histórico" onTap={onHistory} focusName="history" />
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerTitles: { flex: 1 },
  title: { color: tvColors.text, fontWeight: '700', letterSpacing: 1.5 },
  tagline: { color: tvColors.text, opacity: 0.8 },
});
