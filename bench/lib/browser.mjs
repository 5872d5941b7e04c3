/*
 * Launches the Chromium that `findChromium` locates, or throws if there is none, with background
 * traffic off, autoplay allowed without a gesture and finer memory figures; closing it is up to
 * the caller.
 */
import { chromium } from '@playwright/test';

import { findChromium } from '../../scripts/chromium.mjs';

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      '--enable-precise-memory-info',
    ],
  });
}
