/*
 * Tests the song request form from typing to the result dialog, with a fake launcher in place of
 * WhatsApp. A new form is rendered before each test, and outcomes are read from the visible texts,
 * the field values and the list of opened links. A test that needs a certain launcher answer sets
 * it, or holds it back, before pressing send.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { MusicRequest } from '../models/music_request';
import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { renderInApp } from '../testing/render_app';
import { RequestsScreen } from './requests_screen';

const LABELS = ['Nome', 'Cidade', 'WhatsApp', 'Nome da Música', 'Artista', 'Mensagem'] as const;
/**
 * Matches LABELS by index. Blanks around the name, an empty artist and line breaks in the message
 * would show up any trimming or rewriting done by the form.
 */
const FILLED = ['  Ana  ', 'Belém', '91999990000', 'Minha Canção', '', 'Bom dia!\nAbraços\n'];

let fakes: TestPlatform;
beforeEach(async () => {
  jest.useFakeTimers();
  fakes = installTestPlatform();
  renderInApp(<RequestsScreen />);
  await act(flushAsync);
});
afterEach(() => {
  jest.useRealTimers();
});

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const fieldTexts = () => LABELS.map((label) => field(label).props.value as string);
/**
 * Text i goes to LABELS[i], so the order of the texts matters.
 */
const fill = (texts: readonly string[]) => texts.forEach((text, i) => type(LABELS[i]!, text));

async function send() {
  fireEvent.press(screen.getByText('Enviar Pedido'));
  // Flushes promises but runs no timers; with a held launcher the form is therefore still sending
  // when this returns.
  await act(flushAsync);
}

/** Lets the dialogs' fade animations run to their end. */
const settle = () =>
  act(async () => {
    jest.runAllTimers();
    await flushAsync();
  });

/** The launcher waits until the returned function answers it. */
function holdLauncher(): (answer: boolean) => void {
  // The real resolver exists only once openExternal has been called, so a no-op stands here until
  // then. The returned function looks `answer` up when it is called; returning `answer` itself
  // would hand out the no-op.
  let answer: (value: boolean) => void = () => undefined;
  jest.spyOn(fakes.links, 'openExternal').mockImplementation((url) => {
    // The mock replaces the fake's own body, so the link has to be recorded here for the tests
    // that count opened links.
    fakes.links.opened.push(url);
    return new Promise((resolve) => (answer = resolve));
  });
  return (value) => answer(value);
}

describe('checks on send', () => {
  test('with every field empty both checks show at once and nothing is sent', async () => {
    // Looked for before the press as well, so the text found later must come from sending.
    expect(screen.queryByText('Informe seu nome')).toBeNull();
    await send();
    expect(screen.getByText('Informe seu nome')).toBeTruthy();
    expect(screen.getByText('Informe o nome da música')).toBeTruthy();
    expect(fakes.links.opened).toEqual([]);
    expect(screen.getByText('Enviar Pedido')).toBeTruthy();
  });

  // JavaScript's own trim() does not remove U+0085, though it removes tabs and U+00A0, so these
  // cases depend on the form's trimWhiteSpace.
  test.each([' \t ', '\u0085', ' \u0085\u00A0'])('a name of blanks (%j) counts as empty', async (blanks) => {
    type('Nome', blanks);
    type('Nome da Música', 'Minha Canção');
    await send();
    expect(screen.getByText('Informe seu nome')).toBeTruthy();
    expect(screen.queryByText('Informe o nome da música')).toBeNull();
    expect(fakes.links.opened).toEqual([]);
  });

  test('checks do not run while typing', () => {
    type('Nome', 'A');
    type('Nome', '');
    expect(screen.queryByText('Informe seu nome')).toBeNull();
  });
});

// Filtering comes before the cut: the 15 pasted digits lose their last two, "12", while brackets
// and blanks use up none of the 13 places. The Arabic-Indic digit goes because the filter keeps
// ASCII 0-9 alone.
test.each([
  ['typed with brackets, blanks and a dash', '(91) 99999-0000', '91999990000'],
  ['pasted with 15 digits', '559199999000012', '5591999990000'],
  ['with letters and a plus', '+55 abc 91', '5591'],
  ['with non-ASCII digits', '٣55', '55'],
])('the WhatsApp field keeps only digits, at most 13: %s', (_, input, kept) => {
  type('WhatsApp', input);
  expect(field('WhatsApp').props.value).toBe(kept);
});

test('the request is built from the texts as typed and opened in the station chat', async () => {
  fill(FILLED);
  await send();
  const [name, city, whatsapp, song, artist, message] = FILLED as [string, string, string, string, string, string];
  // The expected text comes from the same model, so this checks that the form passes its texts on
  // unchanged and in order, not how the message is worded.
  const text = new MusicRequest(name, city, whatsapp, song, artist, message).toWhatsAppText();
  expect(fakes.links.opened).toEqual([`https://wa.me/5500000000000?text=${encodeURIComponent(text)}`]);
});

test('while sending the button reads "Enviando..." and ignores presses', async () => {
  const answer = holdLauncher();
  fill(FILLED);
  await send();
  expect(screen.getByText('Enviando...')).toBeTruthy();
  expect(screen.queryByText('Enviar Pedido')).toBeNull();
  // Pressed while the launcher's promise is still pending; a single opened link afterwards shows
  // that no second submission began.
  fireEvent.press(screen.getByText('Enviando...'));
  await act(flushAsync);
  expect(fakes.links.opened).toHaveLength(1);
  await act(async () => {
    answer(true);
    await flushAsync();
  });
  expect(screen.getByText('Enviar Pedido')).toBeTruthy();
  expect(screen.getByText('Pedido enviado!')).toBeTruthy();
});

describe('result dialogs', () => {
  test.each([
    ['its button', () => fireEvent.press(screen.getByText('Fechar'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
    ['the back key', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('the success dialog closed by %s empties the six fields', async (_, close) => {
    fill(FILLED);
    await send();
    expect(screen.getByText('Pedido enviado!')).toBeTruthy();
    expect(
      screen.getByText('Seu pedido foi preparado no WhatsApp da rádio. É só enviar a mensagem para confirmar. Obrigado!'),
    ).toBeTruthy();
    // Emptied only once the dialog has closed.
    expect(fieldTexts()).toEqual(FILLED.map((t) => t));
    // The back-key case emits its event outside fireEvent, which brings its own act, so the close
    // is wrapped here for all three.
    act(close);
    await settle();
    expect(screen.queryByText('Pedido enviado!')).toBeNull();
    expect(fieldTexts()).toEqual(['', '', '', '', '', '']);
  });

  test.each([
    ['refuses the chat link', false],
    ['raises', new Error('No Activity found to handle Intent')],
  ])('when the launcher %s, the error dialog shows and the fields keep their texts', async (_, answer) => {
    fakes.links.answer = answer;
    fill(FILLED);
    await send();
    expect(screen.getByText('Não foi possível enviar')).toBeTruthy();
    expect(
      screen.getByText('Não conseguimos abrir o WhatsApp. Verifique se o aplicativo WhatsApp está instalado e tente novamente.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.queryByText('Não foi possível enviar')).toBeNull();
    // Closing the error dialog leaves even the blanks around the name as typed, so the same
    // request can be sent again.
    expect(fieldTexts()).toEqual(FILLED);
    expect(screen.getByText('Enviar Pedido')).toBeTruthy();
  });
});

test('a submission still running when the screen closes completes without the screen', async () => {
  const answer = holdLauncher();
  fill(FILLED);
  await send();
  // Set before the unmount, so that an error logged by the unmount or by the late answer is
  // caught.
  const consoleError = jest.spyOn(console, 'error');
  screen.unmount();
  await act(async () => {
    answer(true);
    await flushAsync();
  });
  expect(fakes.links.opened).toHaveLength(1);
  expect(consoleError).not.toHaveBeenCalled();
});
