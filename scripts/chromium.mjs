// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else `chromium` on PATH.
import { ensureBrowser, findBrowser } from './debian_browser.mjs';

const chromium = {
  title: 'Chromium',
  envVar: 'CHROMIUM_PATH',
  commands: ['chromium', 'chromium-browser'],
  aptPackage: 'chromium',
};

export function findChromium() {
  return findBrowser(chromium.envVar, chromium.commands);
}

/** Installs Debian's chromium when it is missing and we may (root with apt-get). */
export function ensureChromium() {
  return ensureBrowser(chromium);
}
