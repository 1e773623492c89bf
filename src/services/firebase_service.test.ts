/*
 * Checks how push is set up step by step, how a failed step is kept from stopping the others, and
 * what a message does in the foreground and in the background. The service runs on fakes that
 * record calls, channels, topics and shown notifications; a test plants an error in a fake, runs
 * init, then delivers messages or switches the network. The clock is frozen because notification
 * ids come from it. Work that the service starts without awaiting has to be flushed before a test
 * looks at the result.
 */
import fs from 'node:fs';
import path from 'node:path';

import { STATION_KEY, STATION_NAME } from '../config/station';
import { flushAsync, installTestPlatform, type PushOperation, type TestPlatform } from '../platform/testing';
import type { PushMessage } from '../platform/push_messaging';
import { FirebaseService, PUSH_CHANNEL } from './firebase_service';

let fakes: TestPlatform;
let service: FirebaseService;

beforeEach(() => {
  // The notification id is this moment in whole seconds, 1741950309, so the expected ids depend on
  // it.
  jest.useFakeTimers({ now: new Date('2025-03-14T11:05:09.000Z') });
  fakes = installTestPlatform();
  // Read after the platform is installed, because the instance takes its push, notification, log
  // and network parts when it is built.
  service = FirebaseService.instance;
});

afterEach(() => {
  jest.useRealTimers();
});

const DISABLED = 'Firebase não inicializado (push desativado): ';

const message = (notification: PushMessage['notification'], messageId: string | null = 'm-1'): PushMessage => ({
  messageId,
  notification,
});

/**
 * The calls the push fake records in a full init, in order. A step that fails is recorded too, so
 * the list stays the same in the failure tests. Local notification calls go to another fake and do
 * not appear here.
 */
const ALL_STEPS = [
  'setUp',
  'requestPermission',
  'fetchToken',
  'setBackgroundHandler',
  'onForegroundMessage',
  'subscribeToTopic daduroz_todos',
];

/**
 * Runs a full init, then empties the log in place, so that a test sees just the lines its own
 * messages cause.
 */
async function initialised(): Promise<void> {
  await service.init();
  fakes.log.lines.length = 0;
}

describe('init', () => {
  test('with permission refused it still fetches the token, installs both handlers and subscribes', async () => {
    fakes.push.permission = 'denied';
    await service.init();
    // The answer to the permission request is not read, so a refusal changes nothing in the
    // sequence.
    expect(fakes.push.calls).toEqual(ALL_STEPS);
    expect(fakes.push.permissionRequest).toEqual({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      carPlay: false,
    });
    expect(fakes.localNotifications.options).toEqual({ smallIcon: '@mipmap/ic_launcher' });
    // Compares identity: the static function itself is registered, not a closure over the
    // instance, since it may run without the UI.
    expect(fakes.push.backgroundHandler).toBe(FirebaseService._backgroundHandler);
    expect(fakes.push.foregroundListeners).toBe(1);
    expect(fakes.push.topics).toEqual(['daduroz_todos']);
    expect(fakes.log.lines).toEqual([]);
  });

  // Only the connection stops the rest. Every later step fails on its own, is logged, and
  // keeps none after it from running: the listener and the topic do not hang on the token.
  test.each<[string, PushOperation | 'localNotifications.init', string]>([
    ['the notification facility', 'localNotifications.init', 'Falha ao iniciar as notificações locais: '],
    ['the permission request', 'requestPermission', 'Falha ao pedir permissão de notificação: '],
    ['the token fetch (no network)', 'fetchToken', 'Falha ao obter o token de push: '],
    ['the background handler', 'setBackgroundHandler', 'Falha ao instalar o receptor de push: '],
    ['the foreground listener', 'onForegroundMessage', 'Falha ao instalar o receptor de push: '],
  ])('a failure of %s is logged and every other step runs', async (_name, step, prefix) => {
    const error = new Error('SERVICE_NOT_AVAILABLE');
    // Starting the local notifications is no push operation, so its error is planted in the other
    // fake.
    if (step === 'localNotifications.init') fakes.localNotifications.initError = error;
    else fakes.push.errors[step] = error;
    await expect(service.init()).resolves.toBeUndefined();
    // Both handler steps log the same prefix, so the line alone does not tell which of them
    // failed.
    expect(fakes.log.lines).toEqual([`${prefix}Error: SERVICE_NOT_AVAILABLE`]);
    expect(fakes.push.calls).toEqual(ALL_STEPS);
    expect(fakes.push.topics).toEqual(['daduroz_todos']);
    expect(fakes.push.foregroundListeners).toBe(step === 'onForegroundMessage' ? 0 : 1);
    // The channel is made in a step of its own, so it exists even when starting the local
    // notifications failed.
    expect([...fakes.localNotifications.channels.keys()]).toEqual(['radio_velmo_fm_push']);
  });

  test('a connection that cannot be set up is logged once and nothing after it runs', async () => {
    fakes.push.errors.setUp = new Error('no project');
    await expect(service.init()).resolves.toBeUndefined();
    expect(fakes.log.lines).toEqual([`${DISABLED}Error: no project`]);
    expect(fakes.push.calls).toEqual(['setUp']);
    expect(fakes.localNotifications.channels.size).toBe(0);
  });

  // A first start without a network: the token fetch and the subscription fail.
  test('a first start offline still shows pushes, and subscribes once the network returns', async () => {
    // Set before init because the watcher counts a return only when it has been told false and
    // then true. Its first value is compared with null and never counts.
    fakes.network.setOnline(false);
    fakes.push.errors.fetchToken = new Error('SERVICE_NOT_AVAILABLE');
    fakes.push.errors.subscribeToTopic = new Error('SERVICE_NOT_AVAILABLE');
    await service.init();
    expect(fakes.log.lines).toEqual([
      'Falha ao obter o token de push: Error: SERVICE_NOT_AVAILABLE',
      'Falha ao assinar o tópico daduroz_todos (de novo quando a rede voltar): Error: SERVICE_NOT_AVAILABLE',
    ]);
    // The listener is installed before the subscription is tried, so a message is shown although
    // the topic failed.
    fakes.push.deliver(message({ title: 'Ao vivo', body: 'Agora' }));
    await flushAsync();
    expect(fakes.localNotifications.shown.map((n) => n.title)).toEqual(['Ao vivo']);
    // Counts attempts, refused ones included.
    const subscriptions = () => fakes.push.calls.filter((call) => call.startsWith('subscribeToTopic')).length;
    // The network returns while the service still refuses: the next return tries again.
    fakes.network.setOnline(true);
    await flushAsync();
    // One attempt came from init and one from the network's return. The second failure asks for a
    // watcher again, but _watchingNetwork keeps it to one; two watchers would both subscribe at
    // the next return.
    expect(subscriptions()).toBe(2);
    fakes.network.setOnline(false);
    // The refusal is lifted before the network returns, as the attempt starts on that change.
    delete fakes.push.errors.subscribeToTopic;
    fakes.network.setOnline(true);
    await flushAsync();
    expect(fakes.push.topics).toEqual(['daduroz_todos']);
    expect(subscriptions()).toBe(3);
    // Subscribed: later returns of the network ask nothing more.
    fakes.network.setOnline(false);
    fakes.network.setOnline(true);
    await flushAsync();
    // After the success the watcher is stopped, and _subscribed would hold back a late call as
    // well.
    expect(subscriptions()).toBe(3);
  });

  test('a failed subscription is logged and keeps the listener; a network that stays up asks nothing again', async () => {
    fakes.push.errors.subscribeToTopic = new Error('TOO_MANY_TOPICS');
    await expect(service.init()).resolves.toBeUndefined();
    expect(fakes.log.lines).toEqual([
      'Falha ao assinar o tópico daduroz_todos (de novo quando a rede voltar): Error: TOO_MANY_TOPICS',
    ]);
    fakes.push.deliver(message({ title: 'Promoção', body: 'Hoje' }));
    await flushAsync();
    expect(fakes.localNotifications.shown.map((n) => n.title)).toEqual(['Promoção']);
    // The watcher is in place but has never been told false, so no return is seen and the attempt
    // made in init stays the only one.
    expect(fakes.push.calls.filter((call) => call.startsWith('subscribeToTopic'))).toHaveLength(1);
  });

  test('the push channel exists before the token is fetched, with no push shown yet', async () => {
    const channelsAtFetch: string[][] = [];
    // Bound first, because the property is replaced next and the original still needs the fake as
    // its this.
    const fetchToken = fakes.push.fetchToken.bind(fakes.push);
    fakes.push.fetchToken = async () => {
      // A copy of the channel ids at the moment of the fetch; looking after init could not tell
      // which came first.
      channelsAtFetch.push([...fakes.localNotifications.channels.keys()]);
      return fetchToken();
    };
    await service.init();
    expect(channelsAtFetch).toEqual([['radio_velmo_fm_push']]);
    expect(fakes.localNotifications.channels.get('radio_velmo_fm_push')).toEqual(PUSH_CHANNEL);
    expect(fakes.localNotifications.shown).toEqual([]);
  });

  test('a channel that cannot be made is logged; the token, the handlers and the topic follow', async () => {
    fakes.localNotifications.channelError = new Error('blocked');
    await service.init();
    expect(fakes.log.lines).toEqual(['Falha ao criar o canal de notificações: Error: blocked']);
    expect(fakes.push.calls).toEqual(ALL_STEPS);
    fakes.push.deliver(message({ title: 'Ao vivo', body: null }));
    await flushAsync();
    expect(fakes.localNotifications.shown.map((n) => n.title)).toEqual(['Ao vivo']);
  });

  test('once the connection is set up, init does nothing again, even after a later failure', async () => {
    fakes.push.errors.fetchToken = new Error('offline');
    await service.init();
    delete fakes.push.errors.fetchToken;
    await service.init();
    // _initialized is set right after setUp succeeds, so the failed token fetch does not open the
    // way for a second run.
    expect(fakes.push.calls).toEqual(ALL_STEPS);
  });

  test('after the connection failed, init starts over', async () => {
    fakes.push.errors.setUp = new Error('no project');
    await service.init();
    delete fakes.push.errors.setUp;
    await service.init();
    // The first setUp failed before _initialized was set, so the second init runs in full, its own
    // setUp included.
    expect(fakes.push.calls).toEqual(['setUp', ...ALL_STEPS]);
    expect(fakes.push.foregroundListeners).toBe(1);
  });
});

describe('foreground messages', () => {
  beforeEach(initialised);

  // The station name and the empty body replace null alone. An empty title is a value and stays
  // empty, which is why that case does not show the station name.
  test.each<[string, PushMessage['notification'], string, string]>([
    ['neither title nor body', { title: null, body: null }, 'Rádio Velmo FM', ''],
    ['a body only', { title: null, body: 'Promoção no ar' }, 'Rádio Velmo FM', 'Promoção no ar'],
    ['a title only', { title: 'Plantão', body: null }, 'Plantão', ''],
    ['an empty title and body', { title: '', body: '' }, '', ''],
    ['both', { title: 'Ao vivo', body: 'Entrevista às 20h' }, 'Ao vivo', 'Entrevista às 20h'],
  ])('a message with %s is shown as a local notification', async (_name, part, title, body) => {
    fakes.push.deliver(message(part));
    await flushAsync();
    expect(fakes.localNotifications.shown).toEqual([{ id: 1741950309, title, body, channel: PUSH_CHANNEL, payload: '' }]);
  });

  test('a data-only message shows nothing', async () => {
    fakes.push.deliver(message(null));
    await flushAsync();
    expect(fakes.localNotifications.shown).toEqual([]);
    expect(fakes.log.lines).toEqual([]);
  });

  test('two messages in the same second share the id, so the second replaces the first', async () => {
    // The id drops the milliseconds: 09.001 and 09.999 both give 1741950309, and 10.000 gives
    // 1741950310. Rounding would move the second message to the third one's id. The clock is read
    // during delivery, before anything is awaited, so it can be moved between messages without a
    // flush.
    jest.setSystemTime(new Date('2025-03-14T11:05:09.001Z'));
    fakes.push.deliver(message({ title: 'Primeira', body: null }));
    jest.setSystemTime(new Date('2025-03-14T11:05:09.999Z'));
    fakes.push.deliver(message({ title: 'Segunda', body: null }));
    jest.setSystemTime(new Date('2025-03-14T11:05:10.000Z'));
    fakes.push.deliver(message({ title: 'Terceira', body: null }));
    await flushAsync();
    expect(fakes.localNotifications.shown.map((n) => n.id)).toEqual([1741950309, 1741950309, 1741950310]);
    // shown keeps all three calls, while onScreen holds one notification per id, so the first
    // title is gone.
    expect(fakes.localNotifications.onScreen.map((n) => n.title)).toEqual(['Segunda', 'Terceira']);
  });

  test('a notification that cannot be shown is logged, and later ones are still shown', async () => {
    fakes.localNotifications.showError = new Error('blocked');
    fakes.push.deliver(message({ title: 'Uma', body: null }));
    await flushAsync();
    fakes.localNotifications.showError = null;
    fakes.push.deliver(message({ title: 'Outra', body: null }));
    await flushAsync();
    // The failure is caught inside _showLocalNotification, whose promise nobody awaits; without
    // that catch it would be an unhandled rejection.
    expect(fakes.log.lines).toEqual(['Falha ao exibir notificação local: Error: blocked']);
    expect(fakes.localNotifications.shown.map((n) => n.title)).toEqual(['Outra']);
  });

  // Pushes that Firebase shows by itself (the app in the background) go to the channel the
  // manifest names as its default: expo-notifications' defaultChannel in app.config.ts.
  test('the channel is the one Firebase posts on by itself, named for the station', () => {
    // The configuration names it after the station's identifier (station.json's name), as the service does.
    const config = fs.readFileSync(path.join(__dirname, '../../app.config.ts'), 'utf8');
    // The configuration is read as text, so the pattern looks for the template literal as written
    // and captures what follows the key. Without a match the suffix is undefined, and the
    // comparison below fails on the word "undefined".
    const suffix = config.match(/defaultChannel: `\$\{station\.key\}(\w*)`/)?.[1];
    expect(`${STATION_KEY}${suffix}`).toBe(PUSH_CHANNEL.id);
    expect(PUSH_CHANNEL.name).toContain(STATION_NAME);
  });
});

describe('background handler', () => {
  test.each([
    ['0:1741950309%abc', 'Mensagem em segundo plano: 0:1741950309%abc'],
    [null, 'Mensagem em segundo plano: null'],
  ])('logs the message id %s and shows nothing', async (id, line) => {
    await initialised();
    // If no handler had been installed, the optional call would do nothing and the missing log
    // line would fail the test.
    await fakes.push.backgroundHandler?.(message({ title: 'Oi', body: 'Tudo bem' }, id));
    expect(fakes.log.lines).toEqual([line]);
    expect(fakes.localNotifications.shown).toEqual([]);
  });
});
