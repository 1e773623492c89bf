/*
 * Starts the whole app from `main` over the fake platform and compares what the listener sees,
 * what the engine got and what was logged with one expected record. `startApp` has to run first:
 * it fills the store, then takes the root from `main`, mounts it and lets the start-up finish.
 * `whatIsShown` then sends one more title and gathers the result. A damage case overlays entries
 * of `sound` and names just the fields of `expected` that change with them.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { THEME_FADE_MS } from './app';
import type { AppThemeData } from './core/app_theme';
import { main } from './main';
import type { StoredValue } from './platform/key_value_store';
import { flushAsync, installTestPlatform, type TestPlatform } from './platform/testing';
import { SettingsService } from './services/settings_service';

// The app started over a store in which one value is damaged: the damaged one takes its
// default, every sound one is used, and the stream plays unless auto-play is off.

const OLD_ENTRY = '[{"song":"Antiga","artist":"Banda","updatedAt":"2025-03-14T08:05:09.123"}]';

/**
 * The dark theme, the favourite and the volume differ from what they fall back to, so a lost value
 * shows. `auto_play` equals its fallback, so a damaged one shows up in the log alone.
 */
const sound: Record<string, StoredValue> = {
  theme_mode: 'dark',
  is_favorite: true,
  favorite_name: 'Rádio Velmo FM',
  auto_play: true,
  volume: 0.4,
  history: OLD_ENTRY,
};

/**
 * Compared as a whole, so a case also fails when a sound value is lost along with the damaged one.
 */
interface Shown {
  dark: boolean;
  favorite: string;
  plays: boolean;
  volume: number;
  label: string;
  history: string[];
  loadLines: number;
}

/**
 * "Nova" is not in the store: `whatIsShown` emits it, and the newest entry comes first.
 */
const expected: Shown = {
  dark: true,
  favorite: 'Favoritada: Rádio Velmo FM',
  plays: true,
  volume: 0.4,
  label: '40%',
  history: ['Nova|Banda Nova', 'Antiga|Banda'],
  loadLines: 0,
};

let fakes: TestPlatform;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installTestPlatform();
});

afterEach(() => {
  jest.useRealTimers();
});

async function startApp(stored: Record<string, StoredValue>): Promise<void> {
  for (const [key, value] of Object.entries(stored)) fakes.store.values.set(key, value);
  let Root: ComponentType | null = null;
  main((root) => (Root = root));
  // TypeScript does not follow the assignment made inside the callback and still takes `Root` for
  // null, hence the cast.
  const Shown = Root as unknown as ComponentType;
  render(<Shown />);
  await act(() => flushAsync(60));
  // The loaded theme comes in through the app's cross-fade.
  act(() => jest.advanceTimersByTime(THEME_FADE_MS + 20));
}

async function whatIsShown(): Promise<Shown> {
  const theme = screen.UNSAFE_getByType(PaperProvider).props.theme as AppThemeData;
  // The optional minus lets a label such as "-300%" be found and reported as a wrong value, not as
  // a missing text.
  const label = screen.getByText(/^-?\d+%$/).props.children as string;
  await act(async () => {
    // The text before the dash is the artist, so this becomes the entry "Nova|Banda Nova".
    fakes.engine.emitTitle('Banda Nova - Nova');
    await flushAsync(30);
  });
  const history = (await SettingsService.instance.getHistory()).map((t) => `${t.song}|${t.artist}`);
  return {
    dark: theme.dark,
    favorite: screen.getByLabelText(/^Favorita/).props.accessibilityLabel as string,
    plays: fakes.engine.count('play') > 0,
    volume: fakes.engine.volume,
    label,
    history,
    loadLines: fakes.log.starting('AppController.load falhou: ').length,
  };
}

test('a sound store starts with every stored value', async () => {
  await startApp(sound);
  expect(await whatIsShown()).toEqual(expected);
});

// A volume out of range is clamped (7 to 1, -3 to 0) while "abc" gives the default 1, all without
// a load line. The theme case with auto-play off shows that a value is still read after another
// has failed.
test.each<[string, Record<string, StoredValue>, Partial<Shown>]>([
  ['history 42', { history: 42 }, { history: ['Nova|Banda Nova'] }],
  ['history true', { history: true }, { history: ['Nova|Banda Nova'] }],
  ['history holding an object', { history: '{"song":"Antiga"}' }, { history: ['Nova|Banda Nova'] }],
  ['theme 42', { theme_mode: 42 }, { dark: false, loadLines: 1 }],
  ['theme 42 with auto-play off', { theme_mode: 42, auto_play: false }, { dark: false, plays: false, loadLines: 1 }],
  ['auto-play "yes"', { auto_play: 'yes' }, { loadLines: 1 }],
  ['favourite 1', { is_favorite: 1 }, { favorite: 'Favoritar rádio', loadLines: 1 }],
  ['favourite name 42', { favorite_name: 42 }, { favorite: 'Favoritada: ', loadLines: 1 }],
  ['volume 7', { volume: 7 }, { volume: 1, label: '100%' }],
  ['volume -3', { volume: -3 }, { volume: 0, label: '0%' }],
  ['volume "abc"', { volume: 'abc' }, { volume: 1, label: '100%' }],
])('with %s the app starts with the defaults for what is damaged only', async (_case, damage, differs) => {
  await startApp({ ...sound, ...damage });
  expect(await whatIsShown()).toEqual({ ...expected, ...differs });
  // Damage has to be dealt with inside the start-up; an error that reached the app-wide guard
  // would be logged under this prefix.
  expect(fakes.log.starting('Erro não tratado: ')).toEqual([]);
});

test('a damaged value is logged with the error that names it', async () => {
  await startApp({ ...sound, auto_play: 'yes' });
  expect(fakes.log.starting('AppController.load falhou: ')).toEqual([
    expect.stringMatching(/^AppController\.load falhou: StoredTypeError: the value under "auto_play" is a string, not a boolean\n/),
  ]);
});

test('on a full store each failed append is logged once by the guard, and the pages keep the history', async () => {
  // The log line begins with the error's `name`, which would be plain "Error" without the
  // assignment.
  fakes.store.writeError = Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' });
  await startApp(sound);
  for (const title of ['Um - Primeira', 'Dois - Segunda']) {
    await act(async () => {
      fakes.engine.emitTitle(title);
      await flushAsync(30);
    });
  }
  expect(fakes.log.starting('Erro não tratado: ')).toEqual([
    expect.stringMatching(/^Erro não tratado: QuotaExceededError: quota exceeded\n/),
    expect.stringMatching(/^Erro não tratado: QuotaExceededError: quota exceeded\n/),
  ]);
  // Neither new song could be written, so both come from what the service holds in memory, ahead
  // of the stored entry.
  const history = await SettingsService.instance.getHistory();
  expect(history.map((t) => t.song)).toEqual(['Segunda', 'Primeira', 'Antiga']);
});
