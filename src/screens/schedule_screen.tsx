import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { cssColor } from '../lib/colors';
import { builtInPrograms, type RadioProgram } from '../models/radio_program';
import { ContentPage, IntroPanel, subduedColor } from '../widgets/content_blocks';
import { AppCard } from '../widgets/themed';

/** The weekly programme guide, in its fixed order. */
export function ScheduleScreen() {
  return (
    <ContentPage title="Programação" readOnly>
      <IntroPanel
        icon="schedule"
        text="Confira a programação completa da Velmo FM e não perca seus programas favoritos."
      />
      {builtInPrograms.map((program) => (
        <ProgramCard key={program.name} program={program} />
      ))}
    </ContentPage>
  );
}

/** One programme: its time block in its own colour, then name, days and host, description. */
function ProgramCard({ program }: { program: RadioProgram }) {
  const theme = useTheme();
  return (
    <AppCard>
      <View style={styles.row}>
        <View
          style={[styles.time, { backgroundColor: cssColor(program.color) }]}
          testID="program-time"
        >
          <Text variant="titleSmall" style={styles.white}>
            {program.startTime}
          </Text>
          <Text variant="bodySmall" style={styles.white}>
            {program.endTime}
          </Text>
        </View>
        <View style={styles.text}>
          <Text variant="titleMedium">{program.name}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.primary }}>
            {`${program.days} • ${program.host}`}
          </Text>
          <Text variant="bodyMedium" style={{ color: subduedColor(theme) }}>
            {program.description}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: 14 },
  time: {
    width: 64,
    paddingVertical: 10,
    borderRadius: 12,
    alignItems: 'center',
    gap: 2,
  },
  white: { color: '#FFFFFF' },
  text: { flex: 1, gap: 4 },
});
