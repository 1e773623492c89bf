/*
 * Checks the Portuguese date label of the built-in news under a faked clock, since the label comes
 * from the current local date and not from the item.
 */
import { builtInNews } from './radio_news';

describe('dateLabel', () => {
  afterEach(() => jest.useRealTimers());

  // Date months count from zero: 2 is março, 11 is dezembro.
  test.each([
    [new Date(2025, 2, 1, 0, 0, 0), '1 de março de 2025'],
    [new Date(2024, 11, 25, 23, 59, 59), '25 de dezembro de 2024'],
    [new Date(2026, 0, 9, 12, 0), '9 de janeiro de 2026'],
  ])('on %s reads %s', (now, label) => {
    jest.useFakeTimers({ now });
    expect(builtInNews.map((news) => news.dateLabel)).toEqual([label, label, label]);
  });

  test('is read from the clock each time, so it turns over at midnight', () => {
    jest.useFakeTimers({ now: new Date(2024, 11, 31, 23, 59, 59, 500) });
    const [news] = builtInNews;
    expect(news!.dateLabel).toBe('31 de dezembro de 2024');
    // From 23:59:59.500, one second leads to 00:00:00.500 on the next day; the same item then
    // gives a new label.
    jest.advanceTimersByTime(1000);
    expect(news!.dateLabel).toBe('1 de janeiro de 2025');
  });
});
