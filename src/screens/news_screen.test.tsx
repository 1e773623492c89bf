/*
 * Renders the news page with the clock frozen on two different days, and checks that all three
 * cards show that day in long Portuguese form and keep their category order.
 */
import { act, screen } from '@testing-library/react-native';

import { flushAsync, installTestPlatform } from '../platform/testing';
import { renderInApp } from '../testing/render_app';
import { NewsScreen } from './news_screen';

beforeEach(() => {
  installTestPlatform();
});
afterEach(() => jest.useRealTimers());

// Months count from 0 in the Date constructor, so 2 is March and 11 is December.
test.each([
  [new Date(2025, 2, 1, 9, 30), '1 de março de 2025'],
  [new Date(2024, 11, 25, 20, 0), '25 de dezembro de 2024'],
])('on %s every card is dated %s, under its upper-cased category', async (now, label) => {
  // The clock is frozen before the render, because the expected label is the day of `now` itself.
  jest.useFakeTimers({ now });
  renderInApp(<NewsScreen />);
  await act(flushAsync);
  expect(screen.getByText('Notícias')).toBeTruthy();
  expect(screen.getAllByText(label)).toHaveLength(3);
  expect(screen.getAllByText(/^(INSTITUCIONAL|CIDADE|PROMOÇÃO)$/).map((p) => p.props.children)).toEqual([
    'INSTITUCIONAL',
    'CIDADE',
    'PROMOÇÃO',
  ]);
  expect(screen.getByText('Promoção de Dia das Mães já tem data marcada')).toBeTruthy();
});
