import { ScrollView, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useObservables } from '../lib/hooks';
import { SLEEP_TIMER_CHOICES, SleepTimer } from '../services/sleep_timer';
import { Icon } from './icons';
import { sleepCountdownText } from './player_status';
import { AppDialog, AppListItem, AppRadioItem } from './themed';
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
  const running = timer.runningMinutes;
  const choose = (action: () => void) => () => {
    action();
    onDismiss();
  };
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onDismiss} testID="sleep-timer-dialog">
        <AppDialog.Icon icon="bedtime" />
        <AppDialog.Title style={styles.title}>{SLEEP_TIMER_LABEL}</AppDialog.Title>
        {/* The list scrolls where the window is too low for it (a TV's overscan margins). */}
        <ScrollView style={styles.scroller} contentContainerStyle={styles.choices}>
          {SLEEP_TIMER_CHOICES.map(({ label, minutes }, index) => (
            <AppRadioItem
              key={label}
              // The running choice, marked, takes the focus; else the first.
              focusMark={preferredFocus(running === null ? index === 0 : minutes === running)}
              label={label}
              checked={minutes === running}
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
        </ScrollView>
      </AppDialog>
    </Portal>
  );
}

/** The time the sleep timer has left ("Desliga em 29 min"), only while one runs. */
export function SleepCountdown({ color, style, textStyle }: { color: string; style?: ViewStyle; textStyle?: TextStyle }) {
  const timer = SleepTimer.instance;
  useObservables(timer);
  const remaining = timer.remainingMs();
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
  scroller: { flexShrink: 1 },
  choices: { paddingHorizontal: 8, paddingBottom: 24 },
  countdown: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
});
