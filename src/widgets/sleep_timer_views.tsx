/*
 * Draws the sleep timer in two places: a dialog to start, replace or cancel it, and a small
 * countdown line. Both work on SleepTimer.instance and keep no copy of its state, so the countdown
 * reads the timer that the dialog sets. The parent owns whether the dialog is open; choosing an
 * entry runs its action and then calls onDismiss.
 */
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useObservables } from '../lib/hooks';
import { SLEEP_TIMER_CHOICES, SleepTimer } from '../services/sleep_timer';
import { Icon } from './icons';
import { sleepCountdownText } from './player_status';
import { AppDialog, AppListItem } from './themed';
import { preferredFocus } from './tv_focus';

/** The title of the sleep timer's action and dialog. */
export const SLEEP_TIMER_LABEL = 'Desligar automaticamente';

/**
 * The sleep timer's choices: a time starts (or replaces) the timer and closes the
 * dialog; while a timer runs, "Cancelar timer" ends it.
 */
export function SleepTimerDialog({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const timer = SleepTimer.instance;
  useObservables(timer);
  // Builds a press handler rather than acting during render. The action runs first, so if it
  // throws, onDismiss is not reached and the parent is not told to close the dialog.
  const choose = (action: () => void) => () => {
    action();
    onDismiss();
  };
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onDismiss} testID="sleep-timer-dialog">
        <AppDialog.Icon icon="bedtime" />
        <AppDialog.Title style={styles.title}>{SLEEP_TIMER_LABEL}</AppDialog.Title>
        <AppDialog.Content style={styles.choices}>
          {SLEEP_TIMER_CHOICES.map(({ label, minutes }, index) => (
            <AppListItem
              key={label}
              focusMark={preferredFocus(index === 0)}
              title={label}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={choose(() => timer.start(minutes))}
            />
          ))}
          {timer.isRunning ? (
            <AppListItem
              title="Cancelar timer"
              accessibilityRole="button"
              accessibilityLabel="Cancelar timer"
              onPress={choose(() => timer.cancel())}
            />
          ) : null}
        </AppDialog.Content>
      </AppDialog>
    </Portal>
  );
}

/** The time the sleep timer has left ("Desliga em 29 min"), only while one runs. */
export function SleepCountdown({
  color,
  style,
  textStyle,
}: {
  /**
   * Colours both the icon and the text; a color in textStyle comes later in the style list and
   * wins for the text alone.
   */
  color: string;
  style?: ViewStyle;
  textStyle?: TextStyle;
}) {
  const timer = SleepTimer.instance;
  useObservables(timer);
  const remaining = timer.remainingMs();
  // Compared with null rather than tested for truth: a remaining time of 0 would still draw, as
  // "Desliga em 1 s", because the text is held at one second or more.
  if (remaining === null) return null;
  return (
    <View testID="sleep-countdown" style={[styles.countdown, style]}>
      <Icon name="bedtime" size={16} color={color} />
      <Text variant="labelLarge" style={[{ color }, textStyle]}>
        {sleepCountdownText(remaining)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  choices: { paddingHorizontal: 8 },
  countdown: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
});
