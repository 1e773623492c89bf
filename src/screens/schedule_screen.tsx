/*
 * Turns the built-in programme table into a page of cards below an introduction panel. The table
 * is mapped as it stands, with no sorting or filtering, so its order is the order on screen. Each
 * card takes its times, texts and colour from one programme record, and nothing here holds state.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SHORT_STATION_NAME } from '../config/station';
import { cssColor } from '../lib/colors';
import { builtInPrograms, type RadioProgram } from '../models/radio_program';
import { ColourBlockCard, ContentPage, IntroPanel, textOnColour } from '../widgets/content_blocks';

/** The weekly programme guide, in its fixed order. */
export function ScheduleScreen() {
  // Names serve as React keys, so two programmes in the table must not share one.
  return (
    <ContentPage title="Programação" readOnly>
      <IntroPanel
        icon="schedule"
        text={`Confira a programação completa da ${SHORT_STATION_NAME} e não perca seus programas favoritos.`}
      />
      {builtInPrograms.map((program) => (
        <ProgramCard key={program.name} program={program} />
      ))}
    </ContentPage>
  );
}

/** One programme: its time block in its own colour, then name, days and host, description. */
function ProgramCard({ program }: { program: RadioProgram }) {
  // Derived from the same value as the block's background, so a changed programme colour carries
  // the text colour with it.
  const onBlock = { color: textOnColour(program.color) };
  return (
    <ColourBlockCard
      block={
        <View style={[styles.time, { backgroundColor: cssColor(program.color) }]} testID="program-time">
          <Text variant="titleSmall" style={onBlock}>
            {program.startTime}
          </Text>
          <Text variant="bodySmall" style={onBlock}>
            {program.endTime}
          </Text>
        </View>
      }
      title={program.name}
      line={`${program.days} • ${program.host}`}
      text={program.description}
    />
  );
}

const styles = StyleSheet.create({
  time: {
    width: 64,
    paddingVertical: 10,
    borderRadius: 12,
    alignItems: 'center',
    gap: 2,
  },
});
