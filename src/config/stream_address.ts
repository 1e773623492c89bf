import settings from '../../station.json';
import { defaultStreamPath } from '../../tools/station_key.cjs';

/** Where the stream is served when an address names only its host: after the station's name. */
export const DEFAULT_STREAM_PATH: string = defaultStreamPath(settings.name);

export interface StreamSettings {
  /** The full address set for the build (EXPO_PUBLIC_STREAM_URL); empty counts as unset. */
  readonly url: string | undefined;
  /** A host to play the configured path from (EXPO_PUBLIC_STREAM_BASE_URL); empty means the page's own. */
  readonly base: string | undefined;
  /** The address of the station settings file. */
  readonly configured: string;
  /**
   * The Android build's address: resolved from the same settings by the build itself
   * (tools/station_settings.cjs, through metro.config.js), with prebuild's cleartext rule.
   */
  readonly android: string | undefined;
}

/** The path (and query) of an address, with the usual path when it names none. */
function pathOf(address: string): string {
  const { pathname, search } = new URL(address);
  return pathname === '/' && search === '' ? DEFAULT_STREAM_PATH : pathname + search;
}

function withDefaultPath(address: string): string {
  if (!/^https?:\/\//i.test(address)) return address;
  const url = new URL(address);
  return url.pathname === '/' && url.search === '' ? url.origin + DEFAULT_STREAM_PATH : address;
}

/**
 * The stream address the app plays. On a device (no `page`), the build's Android address.
 * In a browser (`page` is the page's address): the build's full address, else its base
 * with the configured path, else the configured path on the page's own host; a relative
 * address is taken from the page, so one build plays wherever it is served next to the
 * stream.
 */
export function streamAddress({ url, base, configured, android }: StreamSettings, page: string | null): string {
  if (page === null) {
    if (android === undefined) throw new Error('the build set no Android stream address (see metro.config.js)');
    return android;
  }
  let chosen: string;
  if (url) chosen = withDefaultPath(url);
  else if (base !== undefined) chosen = base.replace(/\/+$/, '') + pathOf(configured);
  else chosen = pathOf(configured);
  return new URL(chosen, page).href;
}
