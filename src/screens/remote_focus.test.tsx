/*
 * Checks where the focus lands and how it moves when the screens are used with a TV remote, with
 * contrasting cases for a phone. Each test renders a screen over the fake platform, lets timers
 * and promises run, then reads focus props such as hasTVPreferredFocus and focusable from the
 * rendered tree, since no real focus moves here. The setup makes every test start as a TV through
 * mocks, and the phone tests undo that before they render. Stored history has to be in the fake
 * store before its screen is shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { formatLocalIso } from '../lib/time';
import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { renderInApp } from '../testing/render_app';
import { onTvDevice } from '../testing/tv_device';
import { HomeScreen } from './home_screen';
import { AboutScreen } from './about_screen';
import { AnnouncersScreen } from './announcers_screen';
import { ContactScreen } from './contact_screen';
import { HistoryScreen } from './history_screen';
import { NewsScreen } from './news_screen';
import { PlayerScreen } from './player_screen';
import { RequestsScreen } from './requests_screen';
import { ScheduleScreen } from './schedule_screen';
import { SettingsScreen } from './settings_screen';
import { SocialScreen } from './social_screen';
import { TvHomeScreen } from './tv_home_screen';

type Node = ReturnType<typeof screen.getByText>;

let fakes: TestPlatform;
// Fake timers go in first, so that timers started by the platform fakes or by a screen are under
// the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  fakes = installTestPlatform();
  onTvDevice();
});
// Restoring the mocks also ends the TV set-up, so it does not carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Runs the queued timers out, then lets promise work go on; a timer started by that promise work
 * waits for the next settle. It needs a queue that ends, because Jest gives up with an error on a
 * timer that renews itself for ever.
 */
const settle = () =>
  act(async () => {
    jest.runAllTimers();
    await flushAsync();
  });

async function show(element: ReactElement) {
  const view = renderInApp(element);
  await settle();
  return view;
}

/** The native views that ask the focus engine for the first focus. */
const preferred = (): Node[] =>
  screen.UNSAFE_root.findAll((node: Node) => typeof node.type === 'string' && node.props.hasTVPreferredFocus === true);

/** The focusable frame around a text field. */
function frameOf(field: Node): Node {
  // Starts at the parent, so the field itself cannot match, and climbs to the nearest host view
  // (one whose type is a string) that handles focus and is marked accessible={false}. Running out
  // of parents throws, so a missing frame fails at once instead of being compared as undefined.
  for (let at: Node | null = field.parent; at; at = at.parent) {
    if (typeof at.type === 'string' && typeof at.props.onFocus === 'function' && at.props.accessible === false) return at;
  }
  throw new Error('no frame');
}

/** What a view says: its accessibility label, else the texts inside it. */
function named(node: Node): string {
  // A label wins outright, even an empty one. Otherwise the texts are joined with blanks, and
  // String() turns an array of children into comma-separated text: ['a', 'b'] reads "a,b".
  if (typeof node.props.accessibilityLabel === 'string') return node.props.accessibilityLabel;
  return within(node)
    .queryAllByText(/.+/)
    .map((text) => String(text.props.children))
    .join(' ');
}

describe('each page gives the first focus to its first meaningful control', () => {
  test.each<[string, string, ComponentType]>([
    ['the player', 'Ouvir ao vivo', PlayerScreen],
    ['the settings', 'Sistema', SettingsScreen],
    ['the social networks', 'Facebook', SocialScreen],
    ['the contact page', 'WhatsApp', ContactScreen],
    ['the TV home', 'Ouvir ao vivo', TvHomeScreen],
  ])('%s: "%s"', async (_, control, Screen) => {
    await show(<Screen />);
    const nodes = preferred();
    // An exact count fails on two controls that both ask for the first focus as well as on none.
    expect(nodes).toHaveLength(1);
    // Containment is enough, since a control's name may hold more than its title.
    expect(named(nodes[0]!)).toContain(control);
  });

  test.each<[string, ComponentType]>([
    ['the programme guide', ScheduleScreen],
    ['the presenters', AnnouncersScreen],
    ['the news', NewsScreen],
    ['the about page', AboutScreen],
  ])('%s, text alone: its column takes the focus, so up and down scroll it', async (_, Screen) => {
    await show(<Screen />);
    const nodes = preferred();
    expect(nodes).toHaveLength(1);
    expect(nodes[0]!.props.focusable).toBe(true);
    // RCTScrollView is the host type behind ScrollView, so the claim must sit on the scrolling
    // column itself and not on a view inside it.
    expect(nodes[0]!.type).toBe('RCTScrollView');
  });

  test("the request form: the first field's frame, where the field is reached without editing it", async () => {
    await show(<RequestsScreen />);
    const labels = ['Nome', 'Cidade', 'WhatsApp', 'Nome da Música', 'Artista', 'Mensagem'];
    const frames = labels.map((label) => frameOf(screen.getByLabelText(label)));
    // The whole list is compared, so a second claim elsewhere on the form fails the test just as a
    // wrong frame does.
    expect(preferred()).toEqual([frames[0]]);
    // The arrows stop on the frames: no field takes the focus (nor opens the keyboard) by itself.
    for (const [index, label] of labels.entries()) {
      expect(frames[index]!.props.focusable).toBe(true);
      expect(screen.getByLabelText(label).props).toMatchObject({ focusable: false });
      expect(screen.getByLabelText(label).props.autoFocus).toBeFalsy();
    }
    // Select on a frame enters its field.
    fireEvent.press(frames[1]!);
    await settle();
    // A focusable field is one that has been entered. Nome is checked too, to show that the press
    // opened the pressed frame's field and not the first one.
    expect(screen.getByLabelText('Cidade').props.focusable).toBe(true);
    expect(screen.getByLabelText('Nome').props.focusable).toBe(false);
  });

  test('the history: the list of songs takes the focus, so the remote scrolls it', async () => {
    fakes.store.values.set('history', JSON.stringify([{ song: 'Pipoco', artist: 'Ana', updatedAt: formatLocalIso(new Date()) }]));
    await show(<HistoryScreen />);
    const list = screen.UNSAFE_root.findAll((node: Node) => node.type === 'RCTScrollView');
    // Comparing with [true] checks two things at once: the page has exactly one scroll view, and
    // the remote can focus it.
    expect(list.map((node: Node) => node.props.focusable)).toEqual([true]);
  });
});

describe('on a phone, where a touch never shows a focus', () => {
  test.each<[string, ComponentType]>([
    ['the phone home', HomeScreen],
    ['the player', PlayerScreen],
    ['the settings', SettingsScreen],
    ['the contact page', ContactScreen],
    ['the programme guide', ScheduleScreen],
    ['the request form', RequestsScreen],
  ])('%s asks for no first focus', async (_, Screen) => {
    // Takes back the TV mocks set before each test. It has to come before the render, so that the
    // screen is drawn as on a phone from the start.
    jest.restoreAllMocks();
    renderInApp(<Screen />);
    // The home's sponsor banner turns for ever: time runs a little, not out.
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await flushAsync();
    });
    expect(preferred()).toEqual([]);
  });

  test('the fields are touched directly: no frame stands in front of them', async () => {
    jest.restoreAllMocks();
    await show(<RequestsScreen />);
    for (const label of ['Nome', 'Mensagem']) {
      const field = screen.getByLabelText(label);
      // Accepts undefined as well as true, because a text field without the prop can be focused by
      // default.
      expect(field.props.focusable).not.toBe(false);
      expect(field.props.autoFocus).toBeFalsy();
      // The frame is still in the tree on a phone, which is why frameOf finds it, but it takes no
      // focus of its own.
      expect(frameOf(field).props.focusable).toBe(false);
    }
  });
});

describe('the fields move on with the keyboard action key', () => {
  test('each single-line field hands the focus to the next; the message keeps the key for its line breaks', async () => {
    await show(<RequestsScreen />);
    for (const label of ['Nome', 'Cidade', 'WhatsApp', 'Nome da Música', 'Artista']) {
      const input = screen.getByLabelText(label);
      // The label stands in both arrays so that a failure names the field it came from.
      expect([label, input.props.returnKeyType, input.props.submitBehavior]).toEqual([label, 'next', 'submit']);
    }
    const message = screen.getByLabelText('Mensagem');
    expect([message.props.multiline, message.props.submitBehavior]).toEqual([true, 'newline']);
    // The key in the message moves nothing: the send button is not given the focus.
    const requested = jest.fn();
    // The form moves to its send button by calling requestTVFocus on the button's ref, so a spy in
    // place of that method would record the hand-over.
    const instance = screen.UNSAFE_root.findAll(
      (node: Node) => node.props.accessibilityLabel === 'Enviar Pedido' && node.instance != null,
    )[0]?.instance as { requestTVFocus?: () => void } | undefined;
    if (instance) instance.requestTVFocus = requested;
    fireEvent(message, 'submitEditing');
    expect(requested).not.toHaveBeenCalled();
    // Every other one enters the next field, the last of them the message.
    fireEvent(screen.getByLabelText('Nome'), 'submitEditing');
    await settle();
    expect(screen.getByLabelText('Cidade').props.focusable).toBe(true);
    // Artista has index 4 in the form's field list, so its action key asks for index 5, the
    // message; the send button comes after that, at index 6.
    fireEvent(screen.getByLabelText('Artista'), 'submitEditing');
    await settle();
    expect(screen.getByLabelText('Mensagem').props.focusable).toBe(true);
  });
});

describe('a dialog takes the focus on its default button', () => {
  // Fills just the two fields that the form's checks demand, so the press gets as far as the
  // launcher. The launcher's answer decides which dialog is up afterwards, so a test sets it
  // before calling this.
  async function sendRequest() {
    await show(<RequestsScreen />);
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Ana');
    fireEvent.changeText(screen.getByLabelText('Nome da Música'), 'Pipoco');
    fireEvent.press(screen.getByText('Enviar Pedido'));
    await settle();
  }

  test.each<[string, boolean, string]>([
    ['the request sent', true, 'Fechar'],
    ['the request that could not be sent', false, 'OK'],
  ])('%s (chat opened: %s): "%s"', async (_, opens, button) => {
    fakes.links.answer = opens;
    await sendRequest();
    // The page's own first control stays marked below the dialog.
    const [page, ...dialog] = preferred();
    expect(page).toBe(frameOf(screen.getByLabelText('Nome')));
    expect(dialog.map(named)).toEqual([button]);
  });

  test('the confirmation of a clear: on "Cancelar", the answer that changes nothing', async () => {
    fakes.store.values.set('history', JSON.stringify([{ song: 'Pipoco', artist: 'Ana', updatedAt: formatLocalIso(new Date()) }]));
    await show(<HistoryScreen />);
    // The history page marks no view as preferred, so anything found after the press comes from
    // the dialog.
    expect(preferred()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Limpar histórico'));
    await settle();
    expect(preferred().map(named)).toEqual(['Cancelar']);
  });

  test('the drop-down of the stream quality: on the quality in use', async () => {
    await show(<SettingsScreen />);
    // The button is found by its present value, so the test rests on "Alta" being the quality in
    // use after the setup; the menu must then mark that same entry.
    fireEvent.press(screen.getByLabelText('Qualidade: Alta'));
    await settle();
    // The page's own first control stays marked below the open menu.
    const [page, menu, ...others] = preferred().map(named);
    expect(page).toContain('Sistema');
    // The remaining claims are folded in, so an extra one inside the menu fails too.
    expect([menu, ...others]).toEqual(['Alta']);
  });

  test('the focus cannot leave an open dialog in any direction', async () => {
    fakes.links.answer = true;
    await sendRequest();
    // Found by one of the four trap props and then checked for the other three. The search for
    // "Fechar" inside it shows that the trap surrounds the dialog.
    const guard = screen.UNSAFE_root.findAll((node: Node) => typeof node.type === 'string' && node.props.trapFocusUp === true);
    expect(guard).toHaveLength(1);
    expect(guard[0]!.props).toMatchObject({ trapFocusDown: true, trapFocusLeft: true, trapFocusRight: true });
    expect(within(guard[0]!).getByText('Fechar')).toBeTruthy();
  });
});

describe('the back key with a dialog open closes the dialog and keeps the page', () => {
  // On Android, React Native's BackHandler listens for this device event, so emitting it runs the
  // app's own back handlers; act applies the state changes they make.
  const back = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  test('the history confirmation', async () => {
    fakes.store.values.set('history', JSON.stringify([{ song: 'Pipoco', artist: 'Ana', updatedAt: formatLocalIso(new Date()) }]));
    // The history is opened from the home by a press, so that pushed() can tell a closed dialog
    // from a page that was left.
    const view = renderInApp(<TvHomeScreen />, { screens: { History: HistoryScreen } });
    await settle();
    fireEvent.press(screen.getByLabelText('Histórico'));
    await settle();
    expect(view.pushed()).toEqual(['History']);
    fireEvent.press(screen.getByLabelText('Limpar histórico'));
    await settle();
    expect(screen.getByText('Limpar histórico?')).toBeTruthy();

    back();
    await settle();
    expect(screen.queryByText('Limpar histórico?')).toBeNull();
    expect(view.pushed()).toEqual(['History']);
    expect(screen.getByText('Pipoco')).toBeTruthy();
    // The entry is still stored, so the back key counts as refusing the clear and not as
    // confirming it.
    expect(JSON.parse(String(fakes.store.values.get('history')))).toHaveLength(1);

    // With no dialog the key leaves the page.
    back();
    await settle();
    expect(view.pushed()).toEqual([]);
  });

  test('the request result', async () => {
    const view = renderInApp(<TvHomeScreen />, { screens: { Requests: RequestsScreen } });
    await settle();
    fireEvent.press(screen.getByLabelText('Pedidos'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Ana');
    fireEvent.changeText(screen.getByLabelText('Nome da Música'), 'Pipoco');
    fireEvent.press(screen.getByText('Enviar Pedido'));
    await settle();
    expect(screen.getByText('Pedido enviado!')).toBeTruthy();

    back();
    await settle();
    expect(screen.queryByText('Pedido enviado!')).toBeNull();
    expect(view.pushed()).toEqual(['Requests']);
    // The form is emptied by the handler that closes the success dialog, so an empty name shows
    // that the back key went through that handler instead of merely hiding the dialog.
    expect(screen.getByLabelText('Nome').props.value).toBe('');
  });
});

describe('the back key in a text field', () => {
  test('leaves the field first, with the keyboard closed; the next back leaves the page', async () => {
    const view = renderInApp(<TvHomeScreen />, { screens: { Requests: RequestsScreen } });
    await settle();
    fireEvent.press(screen.getByLabelText('Pedidos'));
    await settle();
    // Focus and blur are fired by hand in this test, because the renderer has no keyboard or
    // native focus that would report them.
    fireEvent(screen.getByLabelText('Cidade'), 'focus');

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(view.pushed()).toEqual(['Requests']);
    // The field reports that it lost the focus.
    fireEvent(screen.getByLabelText('Cidade'), 'blur');

    // With the blur reported, no field claims the key any more and it reaches the page.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(view.pushed()).toEqual([]);
  });
});
