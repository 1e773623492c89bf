import { AheadBudget, BRIDGE_MIN_AHEAD_S, CATCH_BACK_RATE, HIDE_DROP_AHEAD_S } from './ahead_budget';

describe('the audio kept ahead', () => {
  test.each([
    // burst of the server, ahead a jump would leave, seconds skipped
    ['a 1 s burst: never trimmed below what hiding a drop needs', 0.97, 3.5, 3.5 - HIDE_DROP_AHEAD_S],
    ['a 1 s burst, a jump within twice the budget', 0.97, 2.9, 0],
    ['a 4 s burst: trimmed back to the burst', 4, 9, 5],
    ['a 4 s burst, a jump within twice the burst', 4, 7.9, 0],
  ])('%s', (_case, burst, ahead, skipped) => {
    const budget = new AheadBudget();
    budget.noteBurst(burst);
    expect(budget.trim(ahead)).toBeCloseTo(skipped, 6);
    expect(ahead - budget.trim(ahead)).toBeGreaterThan(BRIDGE_MIN_AHEAD_S);
  });

  test('below what hiding a drop needs it plays slower, until it holds that again', () => {
    const budget = new AheadBudget();
    const rates: number[] = [];
    let rate = 1;
    for (const ahead of [2, 1.45, 0.97, 1.2, 1.45, 1.5, 1.45, 0.97, 0.3]) {
      rate = budget.rate(ahead, rate);
      rates.push(rate);
    }
    // Near the buffer's end the stream's own rate, so that the element says when it runs dry.
    expect(rates).toEqual([1, 1, CATCH_BACK_RATE, CATCH_BACK_RATE, CATCH_BACK_RATE, 1, 1, CATCH_BACK_RATE, 1]);
  });
});
