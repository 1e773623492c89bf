import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { cssColor } from '../lib/colors';
import { builtInAnnouncers, type Announcer } from '../models/announcer';
import { ContentPage, primaryTint, subduedColor } from '../widgets/content_blocks';
import { AppCard } from '../widgets/themed';

/** The station's presenters. */
export function AnnouncersScreen() {
  return (
    <ContentPage title="Locutores" readOnly>
      {builtInAnnouncers.map((announcer) => (
        <AnnouncerCard key={announcer.name} announcer={announcer} />
      ))}
    </ContentPage>
  );
}

export function AnnouncerCard({ announcer }: { announcer: Announcer }) {
  const theme = useTheme();
  return (
    <AppCard>
      <View style={styles.row}>
        <View
          style={[styles.avatar, { backgroundColor: cssColor(announcer.color) }]}
          testID="announcer-avatar"
        >
          <Text variant="headlineSmall" style={styles.white}>
            {announcer.initial}
          </Text>
        </View>
        <View style={styles.text}>
          <Text variant="titleMedium">{announcer.name}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.primary }}>
            {announcer.role}
          </Text>
          <View style={[styles.pill, { backgroundColor: primaryTint(theme) }]}>
            <Text variant="labelMedium" style={{ color: theme.colors.primary }}>
              {`Programa: ${announcer.programName}`}
            </Text>
          </View>
          <Text variant="bodyMedium" style={{ color: subduedColor(theme) }}>
            {announcer.bio}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { color: '#FFFFFF' },
  text: { flex: 1, gap: 4, alignItems: 'flex-start' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, marginVertical: 2 },
});
