/*
 * Tests the age labels as a pure function and then the history page against a fake store and a
 * fixed clock. The page reads its history once on opening, so a test first seeds the store, then
 * opens the page, then lets promises and timers run out. The long-list test must also imitate
 * device layout, since the list draws its rows lazily. The clearing tests check both the screen
 * and the store, because either could change without the other.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, DeviceEventEmitter, FlatList, ScrollView, Text } from 'react-native';

import { formatLocalIso } from '../lib/time';
import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { renderInApp } from '../testing/render_app';
import { HistoryScreen, _formatTime } from './history_screen';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * Months count from zero, so 2 is March. The time is local, as the stored times are.
 */
const NOW = new Date(2025, 2, 14, 12, 0, 0, 0);
/**
 * A negative argument gives a time in the future: ago(-3 * MIN) is 12:03 on the same day.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

// The cases sit on both sides of each change of unit. 59 min 59 s is still 59 whole minutes, while
// 60 min becomes 1 h; 47 h 59 min is still 1 whole day. The future cases expect zero minutes.
test.each([
  ['20 s ago', 'há 0 min', ago(20 * S)],
  ['59 min 59 s ago', 'há 59 min', ago(59 * MIN + 59 * S)],
  ['60 min ago', 'há 1 h', ago(60 * MIN)],
  ['23 h 59 min ago', 'há 23 h', ago(23 * H + 59 * MIN)],
  ['24 h ago', 'há 1 d', ago(24 * H)],
  ['47 h 59 min ago', 'há 1 d', ago(47 * H + 59 * MIN)],
  ['400 days ago', 'há 400 d', ago(400 * 24 * H)],
  ['3 min in the future (clock moved back)', 'há 0 min', ago(-3 * MIN)],
  ['2 days in the future', 'há 0 min', ago(-48 * H)],
])('a song heard %s reads %j', (_, expected, time) => {
  expect(_formatTime(time, NOW)).toBe(expected);
});

describe('the history page', () => {
  let fakes: TestPlatform;
  beforeEach(() => {
    // The tiles work out their age from the current time, so the clock has to stand at NOW for "há
    // 5 min" to be exact.
    jest.useFakeTimers({ now: NOW });
    fakes = installTestPlatform();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Seeds the raw stored text, and has to run before open(), as the page does not read again. An
  // entry without an artist gets the empty string, and one without a time gets NOW.
  const store = (entries: { song: string; artist?: string; updatedAt?: Date }[]) =>
    fakes.store.values.set(
      'history',
      JSON.stringify(
        entries.map(({ song, artist = '', updatedAt = NOW }) => ({
          song,
          artist,
          updatedAt: formatLocalIso(updatedAt),
        })),
      ),
    );

  async function open() {
    const view = renderInApp(<HistoryScreen />);
    await act(flushAsync);
    return view;
  }

  // Under fake timers nothing scheduled fires by itself. The timers run first and the promises
  // after, so that work started by a timer is finished too.
  const settle = () =>
    act(async () => {
      jest.runAllTimers();
      await flushAsync();
    });

  /** The texts of the tile at a position, in reading order. */
  const tileTexts = (index: number) =>
    within(screen.getByTestId(`history-tile-${index}`))
      .UNSAFE_getAllByType(Text)
      .filter((node) => typeof node.props.children === 'string' || typeof node.props.children === 'number')
      .map((node) => String(node.props.children));

  /**
   * The list is built lazily from measured cells; nothing is laid out under test, so
   * report the layouts a device would and scroll down until every tile is drawn.
   */
  async function drawWholeList(list: ReactTestInstance, count: number) {
    // The scroll and layout handlers sit on the inner ScrollView, so the events are sent there.
    const scroller = list.findByType(ScrollView);
    const TILE = 80;
    const VIEWPORT = { width: 412, height: 800 };
    fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
    fireEvent(scroller, 'contentSizeChange', VIEWPORT.width, TILE * count);
    // One viewport per pass. With 50 tiles of 80 the content is 4000 high, so y takes 0, 800 and
    // so on up to 4000: six passes.
    for (let y = 0; ; y += VIEWPORT.height) {
      screen.queryAllByTestId(/^history-tile-\d+$/).forEach((tile) => {
        const index = Number(String(tile.props.testID).split('-').pop());
        let cell: ReactTestInstance | null = tile;
        // Climbs from the tile to the nearest node with an onLayout handler, since the tile itself
        // need not have one. The reported position follows from the index: tile 12 lies at 960.
        while (cell && !cell.props.onLayout) cell = cell.parent;
        if (!cell) return;
        const layout = { x: 0, y: index * TILE, width: VIEWPORT.width, height: TILE };
        fireEvent(cell, 'layout', { nativeEvent: { layout } });
      });
      fireEvent.scroll(scroller, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: VIEWPORT.width, height: TILE * count },
          layoutMeasurement: VIEWPORT,
        },
      });
      // Newly drawn tiles appear after the scroll has settled, and the next pass measures them.
      await settle();
      if (y >= TILE * count) return;
    }
  }

  const EMPTY_TITLE = 'Nenhuma música registrada ainda';

  test('shows a spinner until the history is read, then the empty state without a clear button', async () => {
    let release: () => void = () => undefined;
    // Bound before the spy replaces the method. Taken afterwards, it would call the mock again and
    // the promise would never settle.
    const opened = fakes.store.handle.bind(fakes.store);
    // Holds the opening of the store back until release() is called. The resolver exists only once
    // the page has asked for the store, so release() has to come after the render.
    jest.spyOn(fakes.store, 'handle').mockImplementation(() => new Promise((resolve) => (release = () => resolve(opened()))));
    renderInApp(<HistoryScreen />);
    // Checked before anything is flushed: the empty title must not appear while the history is
    // still being read.
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    await act(async () => {
      release();
      await flushAsync();
    });
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
    expect(screen.getByText('Ouça a rádio ao vivo e as músicas tocadas aparecerão aqui.')).toBeTruthy();
    expect(screen.queryByLabelText('Limpar histórico')).toBeNull();
  });

  test('a damaged stored history shows the empty state', async () => {
    // Valid JSON, but an object where a list belongs.
    fakes.store.values.set('history', '{"song":"A"}');
    await open();
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
  });

  test('each tile shows song, artist (or the station for none) and how long ago', async () => {
    // Only the empty artist gives way to the station name. A single space counts as an artist and
    // is shown as it is.
    store([
      { song: 'Canção do Amanhã', artist: 'Lívia Parra', updatedAt: ago(5 * MIN) },
      { song: 'Sem Artista', artist: '', updatedAt: ago(2 * H) },
      { song: 'Artista Branco', artist: ' ', updatedAt: ago(3 * 24 * H) },
    ]);
    await open();
    expect([0, 1, 2].map(tileTexts)).toEqual([
      ['1', 'Canção do Amanhã', 'Lívia Parra', 'há 5 min'],
      ['2', 'Sem Artista', 'Velmo FM', 'há 2 h'],
      ['3', 'Artista Branco', ' ', 'há 3 d'],
    ]);
  });

  test('50 entries are numbered 1 to 50, 1 being the newest', async () => {
    // Entry i is i minutes old, so the stored order is already newest first, and the page is
    // expected to keep it.
    store(Array.from({ length: 50 }, (_, i) => ({ song: `Música ${i + 1}`, updatedAt: ago(i * MIN) })));
    const view = await open();
    await drawWholeList(view.UNSAFE_getByType(FlatList), 50);
    // The first two texts of a tile are its number and its song; artist and age are left out here.
    const drawn = Array.from({ length: 50 }, (_, i) => tileTexts(i).slice(0, 2));
    expect(drawn).toEqual(Array.from({ length: 50 }, (_, i) => [String(i + 1), `Música ${i + 1}`]));
    expect(screen.queryByTestId('history-tile-50')).toBeNull();
  });

  describe('clearing', () => {
    beforeEach(() => {
      store([{ song: 'Canção do Amanhã', artist: 'Lívia Parra' }]);
    });

    async function askToClear() {
      await open();
      fireEvent.press(screen.getByLabelText('Limpar histórico'));
      await act(flushAsync);
      expect(screen.getByText('Limpar histórico?')).toBeTruthy();
      expect(screen.getByText('Essa ação não pode ser desfeita.')).toBeTruthy();
    }

    // "Cancelar" goes through the page's answer(false); the tap outside and the back key reach the
    // dialog's onDismiss. The emitted event needs its own act, which fireEvent supplies by itself.
    test.each([
      ['"Cancelar"', () => fireEvent.press(screen.getByText('Cancelar'))],
      ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
      ['the back key', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
    ])('a confirmation dismissed by %s clears nothing', async (_, dismiss) => {
      await askToClear();
      dismiss();
      await settle();
      expect(screen.queryByText('Limpar histórico?')).toBeNull();
      expect(screen.getByText('Canção do Amanhã')).toBeTruthy();
      expect(screen.getByLabelText('Limpar histórico')).toBeTruthy();
      expect(fakes.store.values.has('history')).toBe(true);
      // Seeding sets the map directly and leaves no entry in writes, so the list stays empty
      // unless the page itself changes the store.
      expect(fakes.store.writes).toEqual([]);
    });

    test('a confirmed clear removes the stored history and shows the empty state', async () => {
      await askToClear();
      fireEvent.press(screen.getByText('Limpar'));
      await settle();
      // The key is removed, not overwritten with an empty list.
      expect(fakes.store.writes).toEqual(['remove history']);
      expect(fakes.store.values.has('history')).toBe(false);
      expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
      expect(screen.queryByText('Canção do Amanhã')).toBeNull();
      expect(screen.queryByLabelText('Limpar histórico')).toBeNull();
    });
  });
});
