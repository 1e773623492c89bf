/*
 * Pins down how the player's state becomes icons, texts and button states, using tables of inputs
 * and expected results. The phase tests start from a PlayerMode and follow it through
 * playerPhaseOf and playerViewOf. The status line tests skip that path and build PlayerView values
 * by hand, then pass one view to the mini player, TV panel and player page functions, so a row
 * shows where the three agree and where they differ.
 */
import { INITIAL_STATUS, type PlayerMode } from '../services/player_mode';
import {
  miniPlayerStatus,
  playerViewOf,
  playButtonState,
  playerPageStatus,
  playerPhaseOf,
  playPauseButton,
  roundHalfAwayFromZero,
  sleepCountdownText,
  tvStatusLine,
  volumeDisplay,
  type PlayerPhase,
  type PlayerView,
} from './player_status';

// The icon follows the raw volume while the text follows the rounded percent, so the two can seem
// to disagree near a limit: 0.004 is 0.4 percent and reads "0%" but is not muted, and 0.4999 reads
// "50%" yet keeps the lower icon because it is still below 0.5. The halves 0.005 and 0.125 round
// up to 1 and 13.
test.each([
  [0, 'volume-off', '0%'],
  [0.004, 'volume-down', '0%'],
  [0.005, 'volume-down', '1%'],
  [0.125, 'volume-down', '13%'],
  [0.4999, 'volume-down', '50%'],
  [0.5, 'volume-up', '50%'],
  [1, 'volume-up', '100%'],
])('volume %s: %s, %s', (volume, icon, percentage) => {
  expect(volumeDisplay(volume)).toEqual({ icon, percentage });
});

// Math.round alone would turn -2.5 into -2, so the sign has to be taken off before rounding and
// put back after. toBe tells 0 from -0, so the last row also requires a plain zero.
test.each([
  [2.5, 3],
  [-2.5, -3],
  [-2.4, -2],
  [0, 0],
])('%s rounds to %s (halves away from zero)', (value, rounded) => {
  expect(roundHalfAwayFromZero(value)).toBe(rounded);
});

// The unit changes at exactly 60,000 ms: one millisecond more is over a minute and rounds up to "2
// min", while 60,000 itself is counted in seconds and reads "60 s", so "1 min" never appears.
// Rounding up keeps 29 min 59.999 s at "30 min", and 400 ms still reads "1 s".
test.each([
  [30 * 60_000, 'Desliga em 30 min'],
  [29 * 60_000 + 59_999, 'Desliga em 30 min'],
  [29 * 60_000, 'Desliga em 29 min'],
  [60_001, 'Desliga em 2 min'],
  [60_000, 'Desliga em 60 s'],
  [59_001, 'Desliga em 60 s'],
  [59_000, 'Desliga em 59 s'],
  [1000, 'Desliga em 1 s'],
  [400, 'Desliga em 1 s'],
])('%p ms left reads "%s"', (remaining, text) => {
  expect(sleepCountdownText(remaining)).toBe(text);
});

describe('the phase the views show', () => {
  // A time of 0 is a real start of a network wait, so it must be compared with null and not tested
  // for truthiness. The two gaveUp rows differ in that field alone: 0 gives noNetwork, null gives
  // gaveUp.
  test.each<[PlayerMode, PlayerPhase]>([
    [{ kind: 'stopped' }, 'steady'],
    [{ kind: 'refused' }, 'steady'],
    [{ kind: 'playing' }, 'steady'],
    [{ kind: 'starting' }, 'connecting'],
    [{ kind: 'retryDelay', delayS: 3, since: 0 }, 'recovering'],
    [{ kind: 'reconnecting' }, 'recovering'],
    [{ kind: 'waitingForNetwork', since: 0 }, 'noNetwork'],
    [{ kind: 'gaveUp', networkSince: 0 }, 'noNetwork'],
    [{ kind: 'gaveUp', networkSince: null }, 'gaveUp'],
  ])('%o shows %s', (mode, phase) => {
    expect(playerPhaseOf(mode)).toBe(phase);
  });

  // slowNetwork replaces a steady phase, and just while playback is wanted: playing changes,
  // stopped does not. Recovery and network waits keep their own phase even with the engine's slow
  // flag set. The reconnecting row also needs INITIAL_STATUS to be online, since an offline
  // recovery reads noNetwork.
  test.each<[PlayerMode, PlayerPhase]>([
    [{ kind: 'playing' }, 'slowNetwork'],
    [{ kind: 'stopped' }, 'steady'],
    [{ kind: 'reconnecting' }, 'recovering'],
    [{ kind: 'waitingForNetwork', since: 0 }, 'noNetwork'],
  ])('a slow network in %o shows %s', (mode, phase) => {
    const engine = { playing: true, processingState: 'buffering', slowNetwork: true } as const;
    expect(playerViewOf({ ...INITIAL_STATUS, mode, engine }).phase).toBe(phase);
  });
});

// The status line's precedence: "Sem conexão", then the recovery, the give-up line, the
// stream opening, on the air, the station. The sleep timer's countdown has a line of its
// own and never takes this one.
describe('the status line and the play button', () => {
  // The sound and buffering flags default to false, so a row names them just when they matter.
  const view = (phase: PlayerPhase, wantsPlayback: boolean, isPlaying = false, isBuffering = false): PlayerView => ({
    phase,
    wantsPlayback,
    isPlaying,
    isBuffering,
  });

  // The mini and TV button locks when buffering without sound, the page button on any buffering,
  // and a recovery unlocks both. In the stall row sound is still playing, so the shared button
  // stays enabled while the page shows "pause spinner". The sync icon needs playback to be wanted:
  // offline after giving up, the phase is noNetwork but the icon is play-arrow.
  test.each<[string, PlayerView, string, string, string, boolean, boolean, string, string, string | null]>([
    // case, view, mini status, TV status, button icon, enabled, spinner (mini, TV), tooltip, page button, page line
    [
      'stopped',
      view('steady', false),
      'radio RÁDIO VELMO FM',
      'radio OUVIR AO VIVO',
      'play-arrow',
      true,
      false,
      'Ouvir ao vivo',
      'play-arrow enabled',
      null,
    ],
    [
      'refused, then a stale report of sound',
      view('steady', false, true),
      'equalizer NO AR AGORA',
      'graphic-eq NO AR AGORA',
      'pause',
      true,
      false,
      'Pausar',
      'pause enabled',
      null,
    ],
    [
      'connecting, loading',
      view('connecting', true, false, true),
      'radio CONECTANDO...',
      'radio CONECTANDO...',
      'pause',
      false,
      true,
      'Pausar',
      'pause spinner',
      'CONECTANDO...',
    ],
    [
      'connecting, loaded',
      view('connecting', true),
      'radio CONECTANDO...',
      'radio CONECTANDO...',
      'pause',
      true,
      true,
      'Pausar',
      'pause enabled spinner',
      'CONECTANDO...',
    ],
    [
      'playing',
      view('steady', true, true),
      'equalizer NO AR AGORA',
      'graphic-eq NO AR AGORA',
      'pause',
      true,
      false,
      'Pausar',
      'pause enabled',
      null,
    ],
    [
      'a stall while playing',
      view('steady', true, true, true),
      'equalizer NO AR AGORA',
      'graphic-eq NO AR AGORA',
      'pause',
      true,
      false,
      'Pausar',
      'pause spinner',
      null,
    ],
    [
      'a slow network, buffering more',
      view('slowNetwork', true, true, true),
      'equalizer CONEXÃO LENTA...',
      'graphic-eq CONEXÃO LENTA...',
      'pause',
      true,
      false,
      'Pausar',
      'pause spinner',
      'CONEXÃO LENTA...',
    ],
    [
      'a slow network, playing what it has',
      view('slowNetwork', true, true),
      'equalizer CONEXÃO LENTA...',
      'graphic-eq CONEXÃO LENTA...',
      'pause',
      true,
      false,
      'Pausar',
      'pause enabled',
      'CONEXÃO LENTA...',
    ],
    [
      'wanted, paused by the system',
      view('steady', true),
      'radio RÁDIO VELMO FM',
      'radio OUVIR AO VIVO',
      'pause',
      true,
      false,
      'Pausar',
      'pause enabled',
      null,
    ],
    [
      'an attempt waits',
      view('recovering', true),
      'radio RECONECTANDO...',
      'sync RECONECTANDO...',
      'sync',
      true,
      false,
      'Pausar',
      'sync enabled',
      'RECONECTANDO...',
    ],
    [
      'an attempt loads',
      view('recovering', true, false, true),
      'radio RECONECTANDO...',
      'sync RECONECTANDO...',
      'sync',
      true,
      false,
      'Pausar',
      'sync enabled spinner',
      'RECONECTANDO...',
    ],
    [
      'an attempt waits for the network',
      view('noNetwork', true),
      'wifi-off Sem conexão',
      'wifi-off Sem conexão',
      'sync',
      true,
      false,
      'Pausar',
      'sync enabled',
      'Sem conexão',
    ],
    [
      'gave up offline',
      view('noNetwork', false),
      'wifi-off Sem conexão',
      'wifi-off Sem conexão',
      'play-arrow',
      true,
      false,
      'Ouvir ao vivo',
      'play-arrow enabled',
      'Sem conexão',
    ],
    [
      'gave up',
      view('gaveUp', false),
      'error-outline Sem sinal da rádio. Toque para tentar de novo.',
      'error-outline Sem sinal da rádio. Aperte o play para tentar de novo.',
      'play-arrow',
      true,
      false,
      'Ouvir ao vivo',
      'play-arrow enabled',
      'Sem sinal da rádio. Toque para tentar de novo.',
    ],
  ])('%s', (_case, shown, mini, tv, icon, enabled, spinner, tooltip, page, pageLine) => {
    const status = miniPlayerStatus(shown);
    expect(`${status.statusIcon} ${status.statusText}`).toBe(mini);
    const line = tvStatusLine(shown);
    expect(`${line.icon} ${line.text}`).toBe(tv);
    expect(playButtonState(shown)).toEqual({ icon, tooltip, enabled, spinner });
    const pageButton = playPauseButton(shown);
    // Flags that are off become empty strings, which the filter drops before joining, so a row
    // reads "sync enabled" without stray spaces.
    const pageShown = [pageButton.icon, pageButton.enabled ? 'enabled' : '', pageButton.spinner ? 'spinner' : ''];
    expect(pageShown.filter(Boolean).join(' ')).toBe(page);
    // The page button takes its label from playButtonState, so the tooltip column serves both
    // buttons.
    expect(pageButton.label).toBe(tooltip);
    expect(playerPageStatus(shown)).toBe(pageLine);
  });
});
