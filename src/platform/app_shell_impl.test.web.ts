import { ServiceWorkerAppShell } from './app_shell_impl.web';

/**
 * The part of `navigator.serviceWorker` the adapter uses. As in a browser, a page opened
 * from the network has no controller until the first worker claims it, and each later
 * worker that takes over fires `controllerchange` again.
 */
function workers(controlled: boolean) {
  const target = new EventTarget();
  const registered: string[] = [];
  return Object.assign(target, {
    controller: (controlled ? {} : null) as ServiceWorker | null,
    registered,
    async register(url: string | URL) {
      registered.push(String(url));
      return {} as ServiceWorkerRegistration;
    },
    takeOver() {
      this.controller = {} as ServiceWorker;
      target.dispatchEvent(new Event('controllerchange'));
    },
  });
}

const page = () => ({ reload: () => undefined });

describe('the web app shell', () => {
  test('registers the worker the page names, and nothing for a page without one', async () => {
    const named = workers(false);
    await new ServiceWorkerAppShell('/radio/sw.js', named, page()).install();
    const unnamed = workers(false);
    await new ServiceWorkerAppShell(null, unnamed, page()).install();
    await new ServiceWorkerAppShell('/sw.js', undefined, page()).install();
    expect([named.registered, unnamed.registered]).toEqual([['/radio/sw.js'], []]);
  });

  test.each([
    ['opened from the network: the first worker is this build', false, 1],
    ['opened by a worker: the next one is a newer build', true, 2],
  ])('%s', (_name, controlled, announced) => {
    const container = workers(controlled);
    const shell = new ServiceWorkerAppShell('/sw.js', container, page());
    let builds = 0;
    shell.onNewBuild(() => (builds += 1));
    container.takeOver();
    container.takeOver();
    expect(builds).toBe(announced);
  });
});
