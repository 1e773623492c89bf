/*
 * Lists the built-in presenters as cards, in the order of the table. AnnouncersScreen maps the
 * table to AnnouncerCard, which fills a ColourBlockCard with an avatar, name, role, programme pill
 * and biography.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { cssColor } from '../lib/colors';
import { builtInAnnouncers, type Announcer } from '../models/announcer';
import { ColourBlockCard, ContentPage, primaryTint, textOnColour } from '../widgets/content_blocks';

/** The station's presenters. */
export function AnnouncersScreen() {
  // The name is the React key, so no two presenters in the table may share one.
  return (
    <ContentPage title="Locutores" readOnly>
      {builtInAnnouncers.map((announcer) => (
        <AnnouncerCard key={announcer.name} announcer={announcer} />
      ))}
    </ContentPage>
  );
}

/**
 * Background and letter colour both derive from announcer.color, so a new presenter colour brings
 * a matching letter colour with it. The card takes just a presenter, which lets the tests draw it
 * outside the page.
 */
export function AnnouncerCard({ announcer }: { announcer: Announcer }) {
  const theme = useTheme();
  return (
    <ColourBlockCard
      block={
        <View style={[styles.avatar, { backgroundColor: cssColor(announcer.color) }]} testID="announcer-avatar">
          <Text variant="headlineSmall" style={{ color: textOnColour(announcer.color) }}>
            {announcer.initial}
          </Text>
        </View>
      }
      title={announcer.name}
      line={announcer.role}
      extra={
        <View style={[styles.pill, { backgroundColor: primaryTint(theme) }]}>
          <Text variant="labelMedium" style={{ color: theme.colors.primary }}>
            {`Programa: ${announcer.programName}`}
          </Text>
        </View>
      }
      text={announcer.bio}
    />
  );
}

/**
 * A radius of 28 is half of 56 and makes the avatar a circle. The pill's 999 is far more than half
 * its height, so its ends are fully round.
 */
const styles = StyleSheet.create({
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, marginVertical: 2 },
});
