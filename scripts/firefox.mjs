// Finds the Firefox the second set of journeys drives: FIREFOX_PATH, else `firefox-esr` on PATH.
import { ensureBrowser } from './debian_browser.mjs';

/** Installs Debian's firefox-esr when it is missing and we may (root with apt-get). */
export function ensureFirefox() {
  return ensureBrowser({
    title: 'Firefox ESR',
    envVar: 'FIREFOX_PATH',
    commands: ['firefox-esr', 'firefox'],
    aptPackage: 'firefox-esr',
  });
}
