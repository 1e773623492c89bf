/*
 * Checks the social networks page against the fake platform: a press on a row must open that
 * network's address, and the rows must show the expected texts in order. The page is rendered and
 * flushed before each test, so the tests begin with it already on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { stationContact } from '../config/station';
import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { renderInApp } from '../testing/render_app';
import { SocialScreen } from './social_screen';

let fakes: TestPlatform;
beforeEach(async () => {
  fakes = installTestPlatform();
  renderInApp(<SocialScreen />);
  await act(flushAsync);
});

test.each([
  ['Facebook', stationContact.facebookUrl],
  ['Instagram', stationContact.instagramUrl],
  ['YouTube', stationContact.youtubeUrl],
  ['TikTok', stationContact.tiktokUrl],
])('the %s row opens %s', async (label, link) => {
  fireEvent.press(screen.getByText(label));
  await act(flushAsync);
  // Comparing the whole list proves that one press opens one link, and the right one.
  expect(fakes.links.opened).toEqual([link]);
});

test('Facebook shows its whole address and the other networks the handle, in order', () => {
  expect(screen.getByText('Redes Sociais')).toBeTruthy();
  expect(screen.getByText('Siga a Rádio Velmo FM nas redes sociais e fique por dentro de tudo!')).toBeTruthy();
  // The pattern picks up labels, addresses and handles alike, so the result is the rows laid flat,
  // label then value.
  expect(
    screen.getAllByText(/^(Facebook|Instagram|YouTube|TikTok|https:.*|@zuvividozive)$/).map((text) => text.props.children),
  ).toEqual([
    'Facebook',
    'https://www.facebook.com/zuvividozive',
    'Instagram',
    '@zuvividozive',
    'YouTube',
    '@zuvividozive',
    'TikTok',
    '@zuvividozive',
  ]);
});
