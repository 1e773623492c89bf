// The scope tools/app_shell_worker.js runs in, past what TypeScript's WebWorker library
// names: a service worker's own events and members, the static routes it may add
// (InstallEvent.addRoutes) with URLPattern, and the settings its first line sets.

declare const SHELL: { version: string; scope: string; files: string[]; network: string[] };

interface WorkerGlobalScopeEventMap {
  install: ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };
  activate: ExtendableEvent;
  fetch: FetchEvent;
}

interface WorkerGlobalScope {
  readonly clients: Clients;
  skipWaiting(): Promise<void>;
}

type RouterCondition = { urlPattern: URLPattern } | { not: RouterCondition };
interface RouterRule {
  condition: RouterCondition;
  source: 'network' | 'cache' | 'fetch-event' | 'race-network-and-fetch-handler';
}

declare class URLPattern {
  constructor(init: { protocol?: string; hostname?: string; port?: string; pathname?: string });
  test(input: string | URL): boolean;
}
