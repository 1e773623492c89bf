import { DEFAULT_STREAM_PATH, streamAddress, type StreamSettings } from './stream_address';

const configured = 'https://stream.velmofm.example/listen/radio_velmo_fm/radio.mp3';
const page = 'http://radio.example.org:8080/ouvir?x=1';

describe('the stream address of a build', () => {
  test.each<[string, Partial<StreamSettings>, string | null, string]>([
    ['the settings file on Android', {}, null, configured],
    ['the page’s own host on the web when nothing is set', {}, page, 'http://radio.example.org:8080/listen/radio_velmo_fm/radio.mp3'],
    ['an empty base: the page’s own host', { base: '' }, page, 'http://radio.example.org:8080/listen/radio_velmo_fm/radio.mp3'],
    ['a relative base: a path on the page’s host', { base: '/radio/' }, page, 'http://radio.example.org:8080/radio/listen/radio_velmo_fm/radio.mp3'],
    ['an absolute base on the web', { base: 'http://10.0.0.5:8000/' }, page, 'http://10.0.0.5:8000/listen/radio_velmo_fm/radio.mp3'],
    ['an absolute base on Android', { base: 'https://icecast.example.net' }, null, 'https://icecast.example.net/listen/radio_velmo_fm/radio.mp3'],
    ['a full address wins over a base', { url: 'https://other.example/live.mp3', base: '' }, page, 'https://other.example/live.mp3'],
    ['a full address on Android', { url: 'http://10.0.2.2:8000/stream' }, null, 'http://10.0.2.2:8000/stream'],
    ['an empty full address counts as unset', { url: '' }, null, configured],
    ['a full address of a host alone gets the usual path', { url: 'https://other.example' }, page, `https://other.example${DEFAULT_STREAM_PATH}`],
    ['a relative full address on the web', { url: '/live/radio.mp3' }, page, 'http://radio.example.org:8080/live/radio.mp3'],
  ])('%s', (_name, settings, at, expected) => {
    expect(streamAddress({ url: undefined, base: undefined, configured, ...settings }, at)).toBe(expected);
  });

  test('a configured host alone plays from the usual path, also under a base', () => {
    const bare = { url: undefined, base: undefined, configured: 'https://stream.example.com' };
    expect(streamAddress(bare, null)).toBe(`https://stream.example.com${DEFAULT_STREAM_PATH}`);
    expect(streamAddress({ ...bare, base: 'http://h:1' }, null)).toBe(`http://h:1${DEFAULT_STREAM_PATH}`);
    expect(streamAddress(bare, page)).toBe(`http://radio.example.org:8080${DEFAULT_STREAM_PATH}`);
  });
});
