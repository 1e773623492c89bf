// Headless Chromium for the benchmarks: Debian's build, never a download; every
// measurement gets a fresh context (empty cache and storage, a renderer of its own).
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness.mjs';
import { STREAM_PATH } from '../tools/station/server.mjs';
import { probeScript } from './probe.mjs';

export const VIEWPORT = { width: 412, height: 860 };

export async function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--mute-audio',
    ],
  });
}

/**
 * A fresh context and page with the probe installed; `logs` collects the console.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Omit<import('./probe.mjs').ProbeOptions, 'streamPath'>} [probeOptions]
 */
export async function openPage(browser, url, probeOptions = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: probeScript({ streamPath: STREAM_PATH, ...probeOptions }) });
  const page = await context.newPage();
  /** @type {string[]} */
  const logs = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  await page.goto(url);
  return { context, page, logs, close: () => context.close() };
}
