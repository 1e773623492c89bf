/**
 * Build constants of the station. The station's own values live in station.json at the
 * project root (checked when the app is built, see tools/station_settings.cjs); the
 * stream address can be set for one build through EXPO_PUBLIC_STREAM_URL or
 * EXPO_PUBLIC_STREAM_BASE_URL (see stream_address.ts).
 */
import settings from '../../station.json';
import { brandPalette } from '../../tools/brand_palette.cjs';
import { stationKey } from '../../tools/station_key.cjs';
import { argbOf } from '../lib/colors';
import { pageAddress } from './page_address';
import { streamAddress } from './stream_address';

/** The address of the live stream (every quality plays it). */
export const STREAM_URL: string = streamAddress(
  {
    // Written out in full: the bundler inlines each variable by its name.
    url: process.env.EXPO_PUBLIC_STREAM_URL,
    base: process.env.EXPO_PUBLIC_STREAM_BASE_URL,
    configured: settings.streamUrl,
    android: process.env.EXPO_PUBLIC_ANDROID_STREAM_URL,
  },
  pageAddress(),
);

/** The station's name, the app's title (station.json's `name`). */
export const STATION_NAME: string = settings.name;

/** Stands where a title carried no artist, and in the wordmark (station.json's `shortName`). */
export const SHORT_STATION_NAME: string = settings.shortName;

/**
 * The station's brand colour (station.json's `brandColor`) and the colours derived from
 * it, as CSS texts: the seed of the colour schemes and of every colour the app draws
 * beside them (tools/brand_palette.cjs).
 */
export const BRAND_PALETTE = brandPalette(settings.brandColor);

/** The seed of the colour schemes, as a 32-bit ARGB value. */
export const BRAND_COLOR: number = argbOf(settings.brandColor);

/**
 * The station's name as an identifier (tools/station_key.cjs): the push channel and the
 * stream's usual path are named after it.
 */
export const STATION_KEY: string = stationKey(settings.name);

/** Who made the app, as the about page names them (station.json's `developer`). */
export const DEVELOPER_NAME: string = settings.developer;

/**
 * The app's version as the pages show it: package.json's, the one place it is written,
 * inlined alone by the bundler (metro.config.js).
 */
export const APP_VERSION: string = process.env.EXPO_PUBLIC_APP_VERSION ?? '';

export const VERSION_LINE = `${STATION_NAME} • v${APP_VERSION}`;

/** `android.package` of the app configuration; the notification channel ids derive from it. */
export const ANDROID_APPLICATION_ID: string = settings.androidApplicationId;

/** The push topic the station reaches every listener through. */
export const PUSH_TOPIC: string = settings.pushTopic;

/** Contact settings; the numbers are placeholders that the station fills in. */
export const stationContact = {
  whatsAppNumber: settings.whatsAppNumber,
  phoneNumber: settings.phoneNumber,
  contactEmail: settings.contactEmail,
  websiteUrl: settings.websiteUrl,
  clickToChatBase: settings.clickToChatBase,
  facebookUrl: settings.facebookUrl,
  instagramUrl: settings.instagramUrl,
  youtubeUrl: settings.youtubeUrl,
  tiktokUrl: settings.tiktokUrl,
} as const;

export type StationContact = { readonly [K in keyof typeof stationContact]: string };
