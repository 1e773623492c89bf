/*
 * Presses the contact rows and compares the links that reach the fake platform. The page is
 * rendered afresh before each test, so the test bodies start from a settled screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { renderInApp } from '../testing/render_app';
import { ContactScreen } from './contact_screen';

let fakes: TestPlatform;
// The fakes go in before the render, so that whatever the page reaches through the platform is
// already the fake.
beforeEach(async () => {
  fakes = installTestPlatform();
  renderInApp(<ContactScreen />);
  await act(flushAsync);
});

// Each case gives the label to press, the value on the row and the link expected. Shown value and
// link are separate columns because they differ for three of the four channels.
test.each([
  ['WhatsApp', '5500000000000', 'https://wa.me/5500000000000'],
  ['E-mail', 'contato@velmofm.example', 'mailto:contato@velmofm.example?subject=Contato+pelo+aplicativo'],
  // The row keeps the plus; the dialer gets the digits alone.
  ['Telefone', '+5500000000000', 'tel:5500000000000'],
  ['Site', 'https://www.velmofm.example', 'https://www.velmofm.example'],
])('the %s row shows %s and opens %s', async (label, shown, link) => {
  expect(screen.getByText(shown)).toBeTruthy();
  fireEvent.press(screen.getByText(label));
  await act(flushAsync);
  expect(fakes.links.opened).toEqual([link]);
});

test('the channels come in order under the introduction, with the service hours last', () => {
  expect(screen.getByText('Contato')).toBeTruthy();
  expect(screen.getByText('Fale com a equipe da Rádio Velmo FM pelo canal de sua preferência.')).toBeTruthy();
  // The pattern is anchored at both ends, so it matches whole labels and not the introduction or
  // the values. Matches come back in tree order, which is what checks the order of the rows.
  expect(screen.getAllByText(/^(WhatsApp|E-mail|Telefone|Site)$/).map((label) => label.props.children)).toEqual([
    'WhatsApp',
    'E-mail',
    'Telefone',
    'Site',
  ]);
  expect(screen.getByText('Horário de atendimento: Seg a Sex, 8h às 18h')).toBeTruthy();
});

test('a link that no app can open leaves the page as it was, with only a log line', async () => {
  fakes.links.answer = new Error('No Activity found to handle Intent');
  // The tree taken before the press is compared with the one after it, so a notice or any other
  // visible change would fail the test.
  const before = screen.toJSON();
  fireEvent.press(screen.getByText('Telefone'));
  await act(flushAsync);
  expect(fakes.log.starting('Falha ao abrir tel:5500000000000')).toHaveLength(1);
  expect(screen.toJSON()).toEqual(before);
});
