/*
 * Shows the sleep timer as one button and opens its dialog. The shared timer instance supplies the
 * time left and is observed for changes, while the dialog's being open is local state.
 */
import { useState } from 'react';

import { useObservables } from '../../lib/hooks';
import { SleepTimer } from '../../services/sleep_timer';
import { sleepCountdownText } from '../../widgets/player_status';
import { SLEEP_TIMER_LABEL, SleepTimerDialog } from '../../widgets/sleep_timer_views';
import { TvCardIcon } from './tv_card_icon';

/** The sleep timer's control: its dialog on select, the time left while a timer runs. */
export function SleepTimerControl() {
  const timer = SleepTimer.instance;
  useObservables(timer);
  const [choosing, setChoosing] = useState(false);
  // Null means that no timer runs, and the button then shows its plain label. The comparison is
  // with null, so that 0 ms left still counts as a running timer.
  const remaining = timer.remainingMs();
  return (
    <>
      <TvCardIcon
        icon="bedtime"
        label={SLEEP_TIMER_LABEL}
        text={remaining === null ? SLEEP_TIMER_LABEL : sleepCountdownText(remaining)}
        onTap={() => setChoosing(true)}
        focusName="sleep"
      />
      <SleepTimerDialog visible={choosing} onDismiss={() => setChoosing(false)} />
    </>
  );
}
