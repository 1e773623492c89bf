/*
 * Feeds player events to `transition` and checks the status and effects that come back, with no
 * engine and no running timer. Each sample in `modes` meets each event in `events`; `outcome`
 * writes the result as one line of text, which has to equal the matching cell of `table`. That
 * text joins the new mode, a changed attempt count and the output of `steps`, where `timerChanges`
 * works out the timers by comparing the status before and after. The later tests build on the same
 * samples for what one cell cannot show: chains of events, the last attempt, an expired wait, the
 * time scale and slow networks.
 */
import {
  INITIAL_STATUS,
  MAX_RECONNECT_ATTEMPTS,
  NETWORK_WAIT_LIMIT_MS,
  PLAYER_TIMERS,
  timersDue,
  type PlayerEffect,
  type PlayerEvent,
  type PlayerStatus,
} from './player_mode';
import { transition } from './player_transition';

/**
 * The clock is a fixed number passed to `transition`, and the samples' `since` values are offsets
 * from it, so due times are exact. The `retryDelay` sample, begun at NOW - 1000 with a delay of 2
 * s, is due at NOW + 1000.
 */
const NOW = 5_000_000;
/**
 * The offline samples have waited one minute of the nine that `NETWORK_WAIT_LIMIT_MS` allows, so
 * the network coming back still starts playback in them.
 */
const MINUTE = 60_000;

/** One status per mode, as the player reaches it: the engine's report, the count, the network. */
const modes = {
  stopped: { ...INITIAL_STATUS, engine: { playing: false, processingState: 'ready' }, attempts: 2 },
  refused: { ...INITIAL_STATUS, mode: { kind: 'refused' } },
  gaveUp: { ...INITIAL_STATUS, mode: { kind: 'gaveUp', networkSince: null } },
  gaveUpOffline: {
    ...INITIAL_STATUS,
    mode: { kind: 'gaveUp', networkSince: NOW - MINUTE },
    online: false,
    outageLogged: true,
  },
  starting: {
    ...INITIAL_STATUS,
    mode: { kind: 'starting' },
    engine: { playing: false, processingState: 'loading' },
    stall: { kind: 'armed', since: NOW - 1000 },
  },
  playing: { ...INITIAL_STATUS, mode: { kind: 'playing' }, engine: { playing: true, processingState: 'ready' } },
  retryDelay: { ...INITIAL_STATUS, mode: { kind: 'retryDelay', delayS: 2, since: NOW - 1000 }, attempts: 2 },
  reconnecting: {
    ...INITIAL_STATUS,
    mode: { kind: 'reconnecting' },
    attempts: 2,
    runningAttempts: 1,
    engine: { playing: false, processingState: 'buffering' },
    stall: { kind: 'armed', since: NOW - 1000 },
  },
  waitingForNetwork: {
    ...INITIAL_STATUS,
    mode: { kind: 'waitingForNetwork', since: NOW - MINUTE },
    attempts: 1,
    online: false,
    outageLogged: true,
  },
} satisfies Record<string, PlayerStatus>;
/**
 * These are the sample names, not the mode kinds: `gaveUp` and `gaveUpOffline` share one kind and
 * differ in `networkSince`. As `satisfies` keeps the literal keys, a new sample without its cell
 * in each row of `table` does not type-check.
 */
type ModeName = keyof typeof modes;

/**
 * The kind decides the path: in `starting`, a 'network' failure schedules a retry while a
 * 'refused' one ends in `refused` with no retry. The text only feeds the log entry, and
 * `effectText` leaves it out of the comparison.
 */
const failure = (kind: 'network' | 'refused') => ({ kind, text: `falha ${kind}` });
/**
 * The keys serve as the rows of `table` and appear in the test titles, so renaming one means
 * renaming its row. A null `failure` stands for engine calls that settled without an error.
 */
const events = {
  play: { type: 'play' },
  pause: { type: 'pause' },
  'report playing': { type: 'engineState', state: { playing: true, processingState: 'ready' } },
  'report buffering': { type: 'engineState', state: { playing: false, processingState: 'buffering' } },
  'report ready': { type: 'engineState', state: { playing: false, processingState: 'ready' } },
  'report idle': { type: 'engineState', state: { playing: false, processingState: 'idle' } },
  'start done': { type: 'startSettled', failure: null },
  'start failed': { type: 'startSettled', failure: failure('network') },
  'start refused': { type: 'startSettled', failure: failure('refused') },
  'attempt done': { type: 'attemptSettled', failure: null },
  'attempt failed': { type: 'attemptSettled', failure: failure('network') },
  'attempt refused': { type: 'attemptSettled', failure: failure('refused') },
  'retry due': { type: 'timer', timer: 'retry' },
  'stall due': { type: 'timer', timer: 'stall' },
  'network limit due': { type: 'timer', timer: 'networkLimit' },
  offline: { type: 'network', online: false },
  online: { type: 'network', online: true },
} satisfies Record<string, PlayerEvent>;
/**
 * Used as the key type of `table`, so an event added above needs a row there before the file
 * type-checks.
 */
type EventName = keyof typeof events;

/**
 * A log is reduced to its kind, so the cells do not pin its wording, delay or attempt number: 'log
 * retryScheduled' reads the same for a delay of 1 s or 8 s.
 */
function effectText(effect: PlayerEffect): string {
  return effect.type === 'log' ? `log ${effect.entry.kind}` : effect.type;
}

/**
 * What an event does to the timers, which follow from the status: "arm" for one that
 * now runs to a new end, "cancel" for one that no longer runs (a timer that has come due
 * is not running: its own event neither cancels nor re-arms it).
 */
function timerChanges(from: PlayerStatus, to: PlayerStatus, event: PlayerEvent, scale = 1): string[] {
  // Both sides need the same scale: with different ones, a timer that nobody touched would get two
  // due times and show up as armed.
  const before = timersDue(from, scale);
  const after = timersDue(to, scale);
  // The order of `PLAYER_TIMERS` fixes the order in the text: retry, stall, networkLimit. That is
  // why 'arm retry' stands before 'cancel stall' in the cells.
  return PLAYER_TIMERS.flatMap((timer) => {
    // The timer whose event this is counts as not running. For 'retry due' in `retryDelay`, the
    // due time goes from NOW + 1000 to null; without this, the cell would have to say 'cancel
    // retry' for a timer that has already fired.
    const was = event.type === 'timer' && event.timer === timer ? null : before[timer];
    // Due times are compared, not just running or not. A watch that keeps its `since` gives no
    // step, while `play` in `starting` moves the due time of a running watch and reads 'arm
    // stall', with no cancel before it.
    if (after[timer] === was) return [];
    return [after[timer] === null ? `cancel ${timer}` : `arm ${timer}`];
  });
}

/** The logs, the timers, then the rest: the order in which the player carries them out. */
function steps(from: PlayerStatus, event: PlayerEvent, now = NOW, scale = 1): string[] {
  // `transition` returns no timer effects, so the timer steps have to be derived from the two
  // statuses.
  const { status, effects } = transition(from, event, now, scale);
  // Logs are pulled to the front and keep their order among themselves, as the other effects do.
  // Where a log stood relative to a 'notify' in `effects` is therefore not visible in the result.
  const logs = effects.filter((effect) => effect.type === 'log').map(effectText);
  const rest = effects.filter((effect) => effect.type !== 'log').map(effectText);
  return [...logs, ...timerChanges(from, status, event, scale), ...rest];
}

/** "mode (attempts n when the count changed): effect, effect…" */
function outcome(from: PlayerStatus, event: PlayerEvent): string {
  // The transition runs here for the status and again inside `steps` for the effects. The two
  // halves belong together only as long as `transition` gives the same result for the same
  // arguments.
  const { status } = transition(from, event, NOW);
  // A cell without a count says that the attempts were kept: `play` in `retryDelay` keeps its 2,
  // while 'report playing' there resets them and reads '(attempts 0)'.
  const count = status.attempts === from.attempts ? '' : ` (attempts ${status.attempts})`;
  const done = steps(from, event).join(', ');
  // A bare mode name, such as 'stopped', means no effect, no timer change and the same count. Only
  // the mode's kind is written, so a test that cares about its fields, such as `networkSince`, has
  // to compare the status itself.
  return `${status.mode.kind}${count}${done ? `: ${done}` : ''}`;
}

// Each cell: the mode the event leads to, and what the player then does, in order. A
// timer's event comes only in the mode that armed it; the others show that it changes
// nothing if it comes all the same.
const table: Record<EventName, Record<ModeName, string>> = {
  play: {
    stopped: 'starting: notify, start',
    refused: 'starting: notify, start',
    gaveUp: 'starting: notify, start',
    gaveUpOffline: 'starting: cancel networkLimit, notify, start',
    starting: 'starting: arm stall, start',
    playing: 'playing: start',
    retryDelay: 'starting: cancel retry, notify, start',
    reconnecting: 'starting: arm stall, notify, start',
    waitingForNetwork: 'starting: cancel networkLimit, notify, start',
  },
  pause: {
    stopped: 'stopped: pause',
    refused: 'stopped: notify, pause',
    gaveUp: 'stopped: notify, pause',
    gaveUpOffline: 'stopped: cancel networkLimit, notify, pause',
    starting: 'stopped: cancel stall, notify, pause',
    playing: 'stopped: notify, pause',
    retryDelay: 'stopped: cancel retry, notify, pause',
    reconnecting: 'stopped: cancel stall, notify, pause',
    waitingForNetwork: 'stopped: cancel networkLimit, notify, pause',
  },
  'report playing': {
    stopped: 'stopped (attempts 0): notify',
    refused: 'refused: notify',
    gaveUp: 'stopped: notify',
    gaveUpOffline: 'stopped: cancel networkLimit, notify',
    starting: 'playing: cancel stall, notify',
    playing: 'playing: notify',
    retryDelay: 'playing (attempts 0): cancel retry, notify',
    reconnecting: 'playing (attempts 0): cancel stall, notify',
    waitingForNetwork: 'playing (attempts 0): cancel networkLimit, notify',
  },
  'report buffering': {
    stopped: 'stopped: notify',
    refused: 'refused: notify',
    gaveUp: 'gaveUp: notify',
    gaveUpOffline: 'gaveUp: notify',
    starting: 'starting: notify',
    playing: 'playing: arm stall, notify',
    retryDelay: 'retryDelay: arm stall, notify',
    reconnecting: 'reconnecting: notify',
    waitingForNetwork: 'waitingForNetwork: arm stall, notify',
  },
  'report ready': {
    stopped: 'stopped: notify',
    refused: 'refused: notify',
    gaveUp: 'gaveUp: notify',
    gaveUpOffline: 'gaveUp: notify',
    starting: 'starting: cancel stall, notify',
    playing: 'playing: notify',
    retryDelay: 'retryDelay: notify',
    reconnecting: 'reconnecting: cancel stall, notify',
    waitingForNetwork: 'waitingForNetwork: notify',
  },
  'report idle': {
    stopped: 'stopped: notify',
    refused: 'refused: notify',
    gaveUp: 'gaveUp: notify',
    gaveUpOffline: 'gaveUp: notify',
    starting: 'retryDelay (attempts 1): log retryScheduled, arm retry, cancel stall, notify',
    playing: 'retryDelay (attempts 1): log retryScheduled, arm retry, notify',
    retryDelay: 'retryDelay (attempts 3): log retryScheduled, arm retry, notify',
    reconnecting: 'retryDelay (attempts 3): log retryScheduled, arm retry, cancel stall, notify',
    waitingForNetwork: 'waitingForNetwork: notify',
  },
  'start done': {
    stopped: 'stopped',
    refused: 'refused',
    gaveUp: 'gaveUp',
    gaveUpOffline: 'gaveUp',
    starting: 'starting',
    playing: 'playing',
    retryDelay: 'retryDelay',
    reconnecting: 'reconnecting',
    waitingForNetwork: 'waitingForNetwork',
  },
  'start failed': {
    stopped: 'stopped: log startFailed, notify',
    refused: 'refused: log startFailed, notify',
    gaveUp: 'gaveUp: log startFailed, notify',
    gaveUpOffline: 'gaveUp: log startFailed, notify',
    starting: 'retryDelay (attempts 1): log startFailed, log retryScheduled, arm retry, notify',
    playing: 'retryDelay (attempts 1): log startFailed, log retryScheduled, arm retry, notify',
    retryDelay: 'retryDelay (attempts 3): log startFailed, log retryScheduled, arm retry, notify',
    reconnecting: 'retryDelay (attempts 3): log startFailed, log retryScheduled, arm retry, notify',
    waitingForNetwork: 'waitingForNetwork: log startFailed, notify',
  },
  'start refused': {
    stopped: 'stopped: log startFailed, notify',
    refused: 'refused: log startFailed, notify',
    gaveUp: 'gaveUp: log startFailed, notify',
    gaveUpOffline: 'gaveUp: log startFailed, notify',
    starting: 'refused: log startFailed, cancel stall, notify',
    playing: 'refused: log startFailed, notify',
    retryDelay: 'refused: log startFailed, cancel retry, notify',
    reconnecting: 'refused: log startFailed, cancel stall, notify',
    waitingForNetwork: 'refused: log startFailed, cancel networkLimit, notify',
  },
  'attempt done': {
    stopped: 'stopped: notify',
    refused: 'refused: notify',
    gaveUp: 'gaveUp: notify',
    gaveUpOffline: 'gaveUp: notify',
    starting: 'starting: notify',
    playing: 'playing: notify',
    retryDelay: 'retryDelay: notify',
    reconnecting: 'reconnecting: notify',
    waitingForNetwork: 'waitingForNetwork: notify',
  },
  'attempt failed': {
    stopped: 'stopped: log attemptFailed, notify',
    refused: 'refused: log attemptFailed, notify',
    gaveUp: 'gaveUp: log attemptFailed, notify',
    gaveUpOffline: 'gaveUp: log attemptFailed, notify',
    starting: 'retryDelay (attempts 1): log attemptFailed, log retryScheduled, arm retry, notify',
    playing: 'retryDelay (attempts 1): log attemptFailed, log retryScheduled, arm retry, notify',
    retryDelay: 'retryDelay (attempts 3): log attemptFailed, log retryScheduled, arm retry, notify',
    reconnecting: 'retryDelay (attempts 3): log attemptFailed, log retryScheduled, arm retry, notify',
    waitingForNetwork: 'waitingForNetwork: log attemptFailed, notify',
  },
  'attempt refused': {
    stopped: 'stopped: log attemptFailed, notify',
    refused: 'refused: log attemptFailed, notify',
    gaveUp: 'gaveUp: log attemptFailed, notify',
    gaveUpOffline: 'gaveUp: log attemptFailed, notify',
    starting: 'refused: log attemptFailed, cancel stall, notify',
    playing: 'refused: log attemptFailed, notify',
    retryDelay: 'refused: log attemptFailed, cancel retry, notify',
    reconnecting: 'refused: log attemptFailed, cancel stall, notify',
    waitingForNetwork: 'refused: log attemptFailed, cancel networkLimit, notify',
  },
  'retry due': {
    stopped: 'stopped',
    refused: 'refused',
    gaveUp: 'gaveUp',
    gaveUpOffline: 'gaveUp',
    starting: 'starting',
    playing: 'playing',
    retryDelay: 'reconnecting: notify, reconnect',
    reconnecting: 'reconnecting',
    waitingForNetwork: 'waitingForNetwork',
  },
  'stall due': {
    stopped: 'stopped',
    refused: 'refused',
    gaveUp: 'gaveUp',
    gaveUpOffline: 'gaveUp',
    starting: 'retryDelay (attempts 1): log stalled, log retryScheduled, arm retry, notify',
    playing: 'playing',
    retryDelay: 'retryDelay',
    reconnecting: 'retryDelay (attempts 3): log stalled, log retryScheduled, arm retry, notify',
    waitingForNetwork: 'waitingForNetwork',
  },
  'network limit due': {
    stopped: 'stopped',
    refused: 'refused',
    gaveUp: 'gaveUp',
    gaveUpOffline: 'gaveUp: notify',
    starting: 'starting',
    playing: 'playing',
    retryDelay: 'retryDelay',
    reconnecting: 'reconnecting',
    waitingForNetwork: 'gaveUp: log networkWaitEnded, notify',
  },
  offline: {
    stopped: 'stopped: notify',
    refused: 'refused: notify',
    gaveUp: 'gaveUp: notify',
    gaveUpOffline: 'gaveUp',
    starting: 'starting: notify',
    playing: 'playing: notify',
    retryDelay: 'waitingForNetwork (attempts 1): log noNetwork, cancel retry, arm networkLimit, notify',
    reconnecting: 'reconnecting: notify',
    waitingForNetwork: 'waitingForNetwork',
  },
  online: {
    stopped: 'stopped',
    refused: 'refused',
    gaveUp: 'gaveUp',
    gaveUpOffline: 'starting: log networkBack, cancel networkLimit, notify, start',
    starting: 'starting',
    playing: 'playing',
    retryDelay: 'retryDelay',
    reconnecting: 'reconnecting',
    waitingForNetwork: 'reconnecting (attempts 2): log networkBack, cancel networkLimit, notify, reconnect',
  },
};

describe('every mode × event', () => {
  // Flattens the table into one row per pair, 17 events by 9 samples, so 153 tests.
  // `Object.entries` types the keys as plain strings, hence the casts back to the names.
  const cells = Object.entries(table).flatMap(([eventName, row]) =>
    Object.entries(row).map(([modeName, expected]) => [eventName as EventName, modeName as ModeName, expected] as const),
  );

  // Each cell starts from its own sample rather than from the previous result, so a failing cell
  // says nothing about its neighbours and the order of rows does not matter.
  test.each(cells)('%s in %s: %s', (eventName, modeName, expected) => {
    expect(outcome(modes[modeName], events[eventName])).toBe(expected);
  });

  // The `Record` type demands the same at compile time; this check also holds when the tests run
  // without type checking.
  test('the table has a cell for every pair', () => {
    expect(cells).toHaveLength(Object.keys(events).length * Object.keys(modes).length);
  });
});

describe('what the table does not show', () => {
  // A stream that ends cleanly (a server that closes the connection) is an end like a failure.
  test.each(Object.keys(modes) as ModeName[])('a completed report in %s does what an idle one does', (modeName) => {
    // The annotation keeps 'completed' a literal type; an unannotated object would widen it to
    // string and not fit `PlayerEvent`.
    const completed: PlayerEvent = { type: 'engineState', state: { playing: false, processingState: 'completed' } };
    // Compared with the idle outcome instead of fixed text, so a changed 'report idle' row in the
    // table needs no second edit here.
    expect(outcome(modes[modeName], completed)).toBe(outcome(modes[modeName], events['report idle']));
  });

  test('an attempt that fails after the last gives up, and waits for the network when there is none', () => {
    // The count already includes the running attempt: at 10 of 10, its failure leaves none to
    // schedule, and giving up sets the count back to 0.
    const last = { ...modes.reconnecting, attempts: MAX_RECONNECT_ATTEMPTS };
    const failed = events['attempt failed'];
    expect(outcome(last, failed)).toBe('gaveUp (attempts 0): log attemptFailed, log gaveUp, cancel stall, notify');
    const offline = transition({ ...last, online: false }, failed, NOW);
    // `outcome` would print just 'gaveUp' here, so the whole mode is compared: the wait starts at
    // the moment of giving up, which puts its limit at NOW + 540,000.
    expect(offline.status.mode).toEqual({ kind: 'gaveUp', networkSince: NOW });
    expect(steps({ ...last, online: false }, failed)).toEqual([
      'log attemptFailed',
      'log gaveUp',
      'log noNetwork',
      'cancel stall',
      'arm networkLimit',
      'notify',
    ]);
  });

  // One millisecond past the limit: the wait was due at NOW - 1, but its timer event has not been
  // handled yet. The `online` event therefore has to check the time itself instead of relying on
  // the timer to have ended the wait.
  const tooLong = NOW - NETWORK_WAIT_LIMIT_MS - 1;
  test.each<[string, PlayerStatus, string]>([
    [
      'an attempt',
      { ...modes.waitingForNetwork, mode: { kind: 'waitingForNetwork', since: tooLong } },
      'gaveUp: log networkWaitEnded, cancel networkLimit, notify',
    ],
    [
      'a play after a give-up',
      { ...modes.gaveUpOffline, mode: { kind: 'gaveUp', networkSince: tooLong } },
      'gaveUp: cancel networkLimit, notify',
    ],
  ])('the network back after the wait’s limit ends the wait for %s and starts nothing', (_case, late, expected) => {
    // With a wait of one minute, the same event reads 'networkBack' and starts the engine, as the
    // `online` row shows. Here the expected text holds no engine call, and 'cancel networkLimit'
    // shows that the wait is over.
    expect(outcome(late, events.online)).toBe(expected);
  });

  test('waits and delays are shortened by the time scale; a wait keeps its own end', () => {
    // The status keeps its delay in unscaled seconds and `timersDue` applies the scale, so the
    // helper has to pass 0.1 to both calls.
    const dueAfter = (from: PlayerStatus, event: PlayerEvent) => timersDue(transition(from, event, NOW, 0.1).status, 0.1);
    // At a scale of 0.1, the first retry delay of 1 s becomes 100 ms; below, the 12,000 ms
    // watchdog becomes 1,200 ms and the nine-minute limit 54,000 ms.
    expect(dueAfter(modes.playing, events['report idle']).retry).toBe(NOW + 100);
    expect(dueAfter(modes.playing, events['report buffering']).stall).toBe(NOW + 1200);
    expect(dueAfter({ ...modes.retryDelay, outageLogged: false }, events.offline).networkLimit).toBe(
      NOW + NETWORK_WAIT_LIMIT_MS * 0.1,
    );
    // A second trigger during the wait neither logs again nor moves the wait's end.
    expect(outcome(modes.waitingForNetwork, events['report idle'])).toBe('waitingForNetwork: notify');
  });

  test('buffering more on a slow network is no stall; once the engine says nothing arrives, it is watched', () => {
    const slow = { type: 'engineState', state: { playing: true, processingState: 'buffering', slowNetwork: true } } as const;
    expect(outcome(modes.playing, slow)).toBe('playing: notify');
    const holding = transition(modes.playing, slow, NOW).status;
    // The new report lacks `slowNetwork`, so `isStalling` turns true and the watch starts now. The
    // time spent buffering on the slow network does not count towards the timeout.
    expect(outcome(holding, events['report buffering'])).toBe('playing: arm stall, notify');
    const slowStart = { type: 'engineState', state: { ...slow.state, playing: false } } as const;
    // The sample's watch is already running, and the slow-network report stops it. The mode stays
    // `reconnecting` because no sound has been reported.
    expect(outcome(modes.reconnecting, slowStart)).toBe('reconnecting: cancel stall, notify');
  });

  test('the watchdog is armed once per attempt, and again when buffering begins anew', () => {
    const buffering = transition(modes.playing, events['report buffering'], NOW).status;
    expect(outcome(buffering, events['report buffering'])).toBe('playing: notify');
    // A 'ready' report ends the spell of buffering and with it the watch, so the next buffering
    // report begins a new one with the full timeout.
    const ended = transition(buffering, events['report ready'], NOW).status;
    expect(outcome(ended, events['report buffering'])).toBe('playing: arm stall, notify');
    const fired = transition(buffering, events['stall due'], NOW).status;
    expect(fired.mode.kind).toBe('retryDelay');
    // The same spell of buffering going on arms nothing; the next attempt does.
    expect(outcome(fired, events['report buffering'])).toBe('retryDelay: notify');
    // The engine's last report is still buffering, so the new attempt is watched from its start,
    // without waiting for another report. In the table, the same event arms nothing because that
    // sample's engine is idle.
    expect(outcome(fired, events['retry due'])).toBe('reconnecting: arm stall, notify, reconnect');
  });
});
