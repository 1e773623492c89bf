/**
 * Build constants of the station. The stream host is set at build time through
 * EXPO_PUBLIC_STREAM_BASE_URL (the station fills it in); the default is a placeholder.
 */
export const STREAM_BASE_URL: string = (
  process.env.EXPO_PUBLIC_STREAM_BASE_URL || 'https://stream.velmofm.example'
).replace(/\/+$/, '');

export const STREAM_PATH = '/listen/radio_velmo_fm/radio.mp3';

export const STATION_NAME = 'Rádio Velmo FM';

/** Stands where a title carried no artist. */
export const SHORT_STATION_NAME = 'Velmo FM';

/** The app's version as the pages show it: fixed text, not the installed package's. */
export const APP_VERSION = '1.2.0';

export const VERSION_LINE = `${STATION_NAME} • v${APP_VERSION}`;

/** Must match `android.package` of the app configuration. */
export const ANDROID_APPLICATION_ID = 'br.com.velmofm.radio';

/** Contact settings; the numbers are placeholders that the station fills in. */
export const stationContact = {
  whatsAppNumber: '5500000000000',
  phoneNumber: '+5500000000000',
  contactEmail: 'contato@velmofm.example',
  websiteUrl: 'https://www.velmofm.example',
  clickToChatBase: 'https://wa.me/',
  facebookUrl: 'https://www.facebook.com/zuvividozive',
  instagramUrl: 'https://www.instagram.com/zuvividozive',
  youtubeUrl: 'https://www.youtube.com/@zuvividozive',
  tiktokUrl: 'https://www.tiktok.com/@zuvividozive',
} as const;

export type StationContact = { readonly [K in keyof typeof stationContact]: string };
