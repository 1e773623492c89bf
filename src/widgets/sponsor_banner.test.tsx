import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';

import { gradientEndOf, sponsors } from '../models/sponsor';
import { DOT_MS, ROTATION_MS, SponsorBanner, TURN_MS } from './sponsor_banner';

const WIDTH = 360;

/** The card that is read out: the one in view. */
const shownCard = () => ['Patrocinador 1', 'Patrocinador 2'].filter((name) => screen.queryByText(name) !== null);

const dotWidths = () => [0, 1].map((i) => (StyleSheet.flatten(screen.getByTestId(`sponsor-dot-${i}`).props.style) as ViewStyle).width);

/** The horizontal offsets the pager was moved to, in order. */
let scrolledTo: number[];
/** A finger holds the pager: it does not follow what the app scrolls it to. */
let held: boolean;

type Pager = { props: ScrollViewProps; scrollTo(o: { x: number }): void };

beforeEach(() => {
  jest.useFakeTimers();
  scrolledTo = [];
  held = false;
  // The pager reports each scroll the app makes it do, as the platforms' scroll views do.
  jest.spyOn(ScrollView.prototype as unknown as Pager, 'scrollTo').mockImplementation(function (this: Pager, options) {
    scrolledTo.push(options.x);
    if (held) return;
    this.props.onScroll?.({ nativeEvent: { contentOffset: { x: options.x, y: 0 } } } as NativeSyntheticEvent<NativeScrollEvent>);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderBanner() {
  // The banner reads no service and no theme: it stands on its own.
  const utils = render(<SponsorBanner />);
  await act(async () => {}); // the icon font's load
  fireEvent(screen.getByTestId('sponsor-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 120 } },
  });
  scrolledTo = [];
  return utils;
}

test('the banner turns to the second card after 5 s and back to the first 5 s later', async () => {
  await renderBanner();
  expect(shownCard()).toEqual(['Patrocinador 1']);

  act(() => jest.advanceTimersByTime(ROTATION_MS - 1));
  expect(shownCard()).toEqual(['Patrocinador 1']);
  act(() => jest.advanceTimersByTime(1 + TURN_MS));
  expect(shownCard()).toEqual(['Patrocinador 2']);
  // An eased turn from the first page to the second, ending on it exactly.
  expect(scrolledTo.at(-1)).toBe(WIDTH);
  expect(scrolledTo.every((x, i) => i === 0 || x >= scrolledTo[i - 1]!)).toBe(true);
  act(() => jest.advanceTimersByTime(DOT_MS));
  expect(dotWidths()).toEqual([8, 24]);

  scrolledTo = [];
  act(() => jest.advanceTimersByTime(ROTATION_MS - TURN_MS - DOT_MS + TURN_MS));
  expect(shownCard()).toEqual(['Patrocinador 1']);
  // Back the other way: no endless wrap.
  expect(scrolledTo.at(-1)).toBe(0);
  expect(scrolledTo.every((x, i) => i === 0 || x <= scrolledTo[i - 1]!)).toBe(true);
});

test('a swipe moves the long dot, and the next tick turns back to the first card', async () => {
  await renderBanner();
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.scroll(screen.getByTestId('sponsor-pager'), {
    nativeEvent: { contentOffset: { x: WIDTH, y: 0 } },
  });
  expect(shownCard()).toEqual(['Patrocinador 2']);
  // The dots change over 250 ms, at an even pace.
  act(() => jest.advanceTimersByTime(DOT_MS / 2));
  expect(dotWidths()).toEqual([16, 16]);
  act(() => jest.advanceTimersByTime(DOT_MS / 2));
  expect(dotWidths()).toEqual([8, 24]);

  // The swipe did not restart the period: the tick still comes at 5 s.
  act(() => jest.advanceTimersByTime(ROTATION_MS - 1000 - DOT_MS + TURN_MS));
  expect(shownCard()).toEqual(['Patrocinador 1']);
});

test('the dots follow the card the pager shows, also when a finger keeps it from following a turn', async () => {
  await renderBanner();
  const pager = screen.getByTestId('sponsor-pager');
  // The finger comes down as the turn begins and holds the pager on the first card.
  held = true;
  act(() => jest.advanceTimersByTime(ROTATION_MS + TURN_MS / 2));
  expect(scrolledTo.length).toBeGreaterThan(0);
  act(() => jest.advanceTimersByTime(TURN_MS + DOT_MS));
  expect(shownCard()).toEqual(['Patrocinador 1']);
  expect(dotWidths()).toEqual([24, 8]);
  // Let go, it settles on the second card: the dots go with it.
  held = false;
  fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: WIDTH, y: 0 } } });
  act(() => jest.advanceTimersByTime(DOT_MS));
  expect(shownCard()).toEqual(['Patrocinador 2']);
  expect(dotWidths()).toEqual([8, 24]);
});

test('the taglines appear nowhere, and each card shows its name under "APOIO"', async () => {
  await renderBanner();
  for (const { tagline } of sponsors) {
    expect(screen.queryByText(tagline, { includeHiddenElements: true })).toBeNull();
  }
  expect(screen.getAllByText('APOIO', { includeHiddenElements: true })).toHaveLength(2);
});

test.each([
  ['before the first tick', 1000],
  ['in the middle of a turn', ROTATION_MS + TURN_MS / 2],
])('no timer is left running when the banner goes %s', async (_when, after) => {
  const { unmount } = await renderBanner();
  act(() => jest.advanceTimersByTime(after));
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  ['0xFF1565C0', 0xff1565c0, 0xff3065c0],
  ['0xFF0D47A1', 0xff0d47a1, 0xff3047a1],
  ['0x80FF0000', 0x80ff0000, 0x80300000],
])('a card of colour %s fades to the same with red 0x30', (_name, color, end) => {
  expect(gradientEndOf(color)).toBe(end);
});
