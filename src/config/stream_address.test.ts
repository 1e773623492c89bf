/*
 * Checks which address the player gets for a given set of build settings. Table rows override
 * parts of an otherwise unset build and resolve against one fixed page; the last test passes a
 * null page, which stands for a device. The order of choice under test is a full address, then a
 * base joined to the configured path, then that path on the page's host.
 */
import { DEFAULT_STREAM_PATH, streamAddress, type StreamSettings } from './stream_address';

const configured = 'https://stream.velmofm.example/listen/radio_velmo_fm/radio.mp3';
const android = 'https://android.example/live.mp3';
/**
 * The port must survive into addresses taken from the page, while `/ouvir?x=1` must vanish: a path
 * starting with a slash replaces the page's whole path and query.
 */
const page = 'http://radio.example.org:8080/ouvir?x=1';
const none = { url: undefined, base: undefined, configured, android };

describe('the stream address of a build', () => {
  // For example, base `/radio/` loses its trailing slash, gains `/listen/radio_velmo_fm/radio.mp3`
  // from the configured address, and takes scheme, host and port from the page.
  test.each<[string, Partial<StreamSettings>, string]>([
    ['the page’s own host when nothing is set', {}, 'http://radio.example.org:8080/listen/radio_velmo_fm/radio.mp3'],
    ['an empty base: the page’s own host', { base: '' }, 'http://radio.example.org:8080/listen/radio_velmo_fm/radio.mp3'],
    [
      'a relative base: a path on the page’s host',
      { base: '/radio/' },
      'http://radio.example.org:8080/radio/listen/radio_velmo_fm/radio.mp3',
    ],
    ['an absolute base', { base: 'http://10.0.0.5:8000/' }, 'http://10.0.0.5:8000/listen/radio_velmo_fm/radio.mp3'],
    ['a full address wins over a base', { url: 'https://other.example/live.mp3', base: '' }, 'https://other.example/live.mp3'],
    ['an empty full address counts as unset', { url: '' }, 'http://radio.example.org:8080/listen/radio_velmo_fm/radio.mp3'],
    [
      'a full address of a host alone gets the usual path',
      { url: 'https://other.example' },
      `https://other.example${DEFAULT_STREAM_PATH}`,
    ],
    ['a relative full address', { url: '/live/radio.mp3' }, 'http://radio.example.org:8080/live/radio.mp3'],
    ['a protocol-relative address: another host, not a path', { url: '//other.example/x' }, 'http://other.example/x'],
    [
      'a configured host alone: the usual path',
      { configured: 'https://stream.example.com' },
      `http://radio.example.org:8080${DEFAULT_STREAM_PATH}`,
    ],
    [
      'a configured root address keeps its query',
      { configured: 'https://stream.example.com/?sid=1' },
      'http://radio.example.org:8080/?sid=1',
    ],
    [
      'a root address with a query keeps it under a base',
      { base: 'http://h:1', configured: 'https://s.example/?sid=1' },
      'http://h:1/?sid=1',
    ],
    ['a full root address with a query keeps it', { url: 'https://other.example/?sid=1' }, 'https://other.example/?sid=1'],
  ])('in a browser: %s', (_name, settings, expected) => {
    expect(streamAddress({ ...none, ...settings }, page)).toBe(expected);
  });

  test('on a device, the build’s Android address, whatever else is set', () => {
    // A relative `url` has no page to resolve against here; the null page returns `android` before
    // `url` is read.
    expect(streamAddress({ ...none, url: '/live.mp3', base: '' }, null)).toBe(android);
    expect(() => streamAddress({ ...none, android: undefined }, null)).toThrow(/Android stream address/);
  });
});
