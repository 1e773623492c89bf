/*
 * Checks the exact link or text that leaves the app. Calls run through the service to a fake
 * launcher or share sheet that records what it got, so a change in encoding or digit stripping
 * shows as a different string. A launch failure ends as false inside the service, while a share
 * failure is passed on to the caller.
 */
import { stationContact } from '../config/station';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { ExternalLinksService } from './external_links_service';

let fakes: TestPlatform;

beforeEach(() => {
  fakes = installTestPlatform();
});

const chat = `${stationContact.clickToChatBase}5500000000000`;
/** The station's numbers as a person would write them. */
const written = { whatsAppNumber: '+55 (00) 00000-0000', phoneNumber: '+55 (00) 00000-0000' };

/**
 * Name of the case, the call to make, and the one link the launcher should get.
 */
type Case = [string, (links: ExternalLinksService) => Promise<boolean>, string];

// The chat text is percent-encoded, so a blank is %20, while the mail subject is form-encoded and
// gets a plus sign. An empty message adds no text parameter, but three blanks do, because the
// service looks at the length without trimming. The cut emoji leaves a lone high half, which
// becomes U+FFFD and then %EF%BF%BD; encodeURIComponent would throw on the half itself.
test.each<Case>([
  ['chat without a message', (l) => l.openWhatsApp(), chat],
  ['chat with an empty message', (l) => l.openWhatsApp({ message: '' }), chat],
  ['chat with "Olá mundo"', (l) => l.openWhatsApp({ message: 'Olá mundo' }), `${chat}?text=Ol%C3%A1%20mundo`],
  ['a message ending in a line break', (l) => l.openWhatsApp({ message: 'Oi\n' }), `${chat}?text=Oi%0A`],
  ['a message of three blanks', (l) => l.openWhatsApp({ message: '   ' }), `${chat}?text=%20%20%20`],
  [
    'bold marks, accents, emoji and the unreserved marks',
    (l) => l.openWhatsApp({ message: "*Pedido* é 🎵 -_.!~*'()+&=" }),
    `${chat}?text=*Pedido*%20%C3%A9%20%F0%9F%8E%B5%20-_.!~*'()%2B%26%3D`,
  ],
  ['a message cut inside an emoji', (l) => l.openWhatsApp({ message: 'Oi \uD83C' }), `${chat}?text=Oi%20%EF%BF%BD`],
  ['the dialer', (l) => l.callPhone(), 'tel:5500000000000'],
  ['a new mail', (l) => l.sendEmail(), `mailto:${stationContact.contactEmail}?subject=Contato+pelo+aplicativo`],
  ['the website', (l) => l.openWebsite(), stationContact.websiteUrl],
  ['the Facebook page', (l) => l.openFacebook(), stationContact.facebookUrl],
  ['the Instagram profile', (l) => l.openInstagram(), stationContact.instagramUrl],
  ['the YouTube channel', (l) => l.openYoutube(), stationContact.youtubeUrl],
  ['the TikTok profile', (l) => l.openTikTok(), stationContact.tiktokUrl],
])('%s opens its link in an outside app', async (_name, open, link) => {
  expect(await open(ExternalLinksService.instance)).toBe(true);
  expect(fakes.links.opened).toEqual([link]);
  expect(fakes.log.lines).toEqual([]);
});

test.each<Case>([
  ['the chat', (l) => l.openWhatsApp({ message: 'Oi' }), `${chat}?text=Oi`],
  ['the dialer', (l) => l.callPhone(), 'tel:5500000000000'],
])('numbers written with blanks, dashes and brackets: %s keeps the digits only', async (_name, open, link) => {
  // Built by hand because the shared instance takes the default contact. '+55 (00) 00000-0000'
  // loses its plus, blanks, brackets and dash, which leaves 5500000000000.
  const links = new ExternalLinksService(fakes.links, fakes.share, fakes.log, {
    ...stationContact,
    ...written,
  });
  await open(links);
  expect(fakes.links.opened).toEqual([link]);
});

test('the profiles keep their paths', () => {
  expect(new URL(stationContact.facebookUrl).pathname).toBe('/zuvividozive');
  expect(new URL(stationContact.instagramUrl).pathname).toBe('/zuvividozive');
  expect(new URL(stationContact.youtubeUrl).pathname).toBe('/@zuvividozive');
  expect(new URL(stationContact.tiktokUrl).pathname).toBe('/@zuvividozive');
  // The digits are appended straight to this base, so it must end in the slash after the host.
  expect(stationContact.clickToChatBase).toMatch(/^https:\/\/[^/]+\/$/);
});

test('a launcher that fails is logged once and answered false', async () => {
  fakes.links.answer = new Error('No Activity found to handle Intent');
  await expect(ExternalLinksService.instance.callPhone()).resolves.toBe(false);
  expect(fakes.log.lines).toEqual(['Falha ao abrir tel:5500000000000: Error: No Activity found to handle Intent']);
});

test('a launcher that declines is answered false without a log line', async () => {
  fakes.links.answer = false;
  await expect(ExternalLinksService.instance.openWebsite()).resolves.toBe(false);
  expect(fakes.log.lines).toEqual([]);
});

test('the invitation is three lines with no final line break', async () => {
  await ExternalLinksService.instance.shareApp();
  expect(fakes.share.shared).toEqual([
    '📻 Rádio Velmo FM\nOuça ao vivo, peça suas músicas e acompanhe as notícias!\n' + stationContact.websiteUrl,
  ]);
  // A final line break would make split return a fourth, empty part.
  expect(fakes.share.shared[0]!.split('\n')).toHaveLength(3);
});

test('a text is shared unchanged, and a share failure reaches the caller', async () => {
  await ExternalLinksService.instance.shareText('Tocando agora: A - B\n');
  expect(fakes.share.shared).toEqual(['Tocando agora: A - B\n']);
  fakes.share.error = new Error('share unavailable');
  // shareApp hands back the sheet's own promise and has no catch, unlike _launch.
  await expect(ExternalLinksService.instance.shareApp()).rejects.toThrow('share unavailable');
});
