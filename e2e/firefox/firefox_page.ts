import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { launch, type Browser, type Page } from 'puppeteer-core';

import { Backend, demo } from '../backend';

/** What a person looks for on the page: a text, a field's placeholder, or a control by role and name. */
export type Target =
  | { readonly text: string }
  | { readonly placeholder: string }
  /** `prefix`: a name that goes on after the one given, as a field's name followed by its value. */
  | { readonly role: string; readonly name: string; readonly prefix?: boolean };

// Apart from Playwright's folder, which it empties at every run.
const resultsDir = join(__dirname, '..', '..', 'test-results-firefox');
const waitMs = 15_000;

// Found in the page itself, so it serialises as plain JavaScript whatever the test's compiler
// adds to functions it names. Returns the centre of the first shown element that matches,
// scrolled into view first when it is to be clicked.
const locate = `(target, scroll) => {
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const nameOf = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  let found;
  if ('placeholder' in target) {
    found = [...document.querySelectorAll('input, textarea')].filter((el) => el.placeholder === target.placeholder);
  } else if ('role' in target) {
    found = [...document.querySelectorAll('[role="' + target.role + '"]')].filter((el) =>
      target.prefix ? nameOf(el).startsWith(target.name) : nameOf(el) === target.name);
  } else {
    // The innermost element whose text is exactly the one sought.
    found = [...document.querySelectorAll('body *')].filter(
      (el) => el.textContent.trim() === target.text &&
        ![...el.children].some((child) => child.textContent.trim() === target.text),
    );
  }
  const el = found.find(shown);
  if (!el) return null;
  if (scroll) el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const box = el.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}`;

function describe(target: Target): string {
  if ('text' in target) return `the text "${target.text}"`;
  if ('placeholder' in target) return `the field "${target.placeholder}"`;
  return `the ${target.role} "${target.name}"`;
}

/**
 * Polls `read` until `done` holds of its value; fails with the last value after `timeout` ms. A
 * read that fails (the page navigating under it) counts as not done yet.
 */
export async function until<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
  timeout = waitMs,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    let last: string;
    try {
      const value = await read();
      if (done(value)) return value;
      last = JSON.stringify(value);
    } catch (error) {
      last = `failing (${error instanceof Error ? error.message : String(error)})`;
    }
    if (Date.now() > deadline) throw new Error(`${what}: still ${last} after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A page of Debian's Firefox at a television's size, driven over WebDriver BiDi. */
export class FirefoxPage {
  private constructor(
    readonly page: Page,
    readonly backend: Backend,
  ) {}

  static async open(browser: Browser, backend: Backend): Promise<FirefoxPage> {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport({ width: 1920, height: 1080 });
    return new FirefoxPage(page, backend);
  }

  async goto(path: string): Promise<void> {
    await this.page.goto(`${this.backend.url}${path}`);
  }

  /** The page's path, search included. */
  path(): string {
    const url = new URL(this.page.url());
    return url.pathname + url.search;
  }

  async waitForPath(pattern: RegExp): Promise<void> {
    await until(
      async () => this.path(),
      (path) => pattern.test(path),
      `the address never matched ${pattern}`,
    );
  }

  private find(target: Target, scroll = false): Promise<{ x: number; y: number } | null> {
    return this.page.evaluate(`(${locate})(${JSON.stringify(target)}, ${scroll})`) as Promise<{
      x: number;
      y: number;
    } | null>;
  }

  async waitFor(target: Target, timeout = waitMs, scroll = false): Promise<{ x: number; y: number }> {
    const at = await until(
      () => this.find(target, scroll),
      (point) => point !== null,
      `${describe(target)} never showed`,
      timeout,
    );
    return at!;
  }

  async isShown(target: Target): Promise<boolean> {
    return (await this.find(target)) !== null;
  }

  async click(target: Target): Promise<void> {
    const { x, y } = await this.waitFor(target, waitMs, true);
    await this.page.mouse.click(x, y);
  }

  async fill(placeholder: string, text: string): Promise<void> {
    await this.click({ placeholder });
    await this.page.keyboard.type(text);
  }

  async press(key: Parameters<Page['keyboard']['press']>[0]): Promise<void> {
    await this.page.keyboard.press(key);
  }

  /** The accessible name of the focused control. */
  focusedName(): Promise<string> {
    return this.page.evaluate(
      'document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent ?? ""',
    ) as Promise<string>;
  }

  focusedTestId(): Promise<string> {
    return this.page.evaluate('document.activeElement?.getAttribute("data-testid") ?? ""') as Promise<string>;
  }

  /** Evaluates an expression of the page. */
  read<T>(expression: string): Promise<T> {
    return this.page.evaluate(expression) as Promise<T>;
  }

  /** The playing position of the newest video element, or -1 while there is none. */
  currentTime(): Promise<number> {
    return this.read<number>('[...document.querySelectorAll("video")].at(-1)?.currentTime ?? -1');
  }

  /** Navigates inside the running app, as a push from a screen does; a reload would start the app anew. */
  async pushInApp(location: string): Promise<void> {
    await this.page.evaluate(`
      window.history.pushState({}, '', ${JSON.stringify(location)});
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    `);
  }

  /** Signs in through the login page as a person would and waits for the home page. */
  async signIn(account: { username: string; password: string } = demo): Promise<void> {
    await this.goto('/');
    await this.fill('Username', account.username);
    await this.fill('Password', account.password);
    await this.click({ role: 'button', name: 'Login' });
    await this.waitForPath(/^\/home$/);
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync(resultsDir, { recursive: true });
    await this.page.screenshot({ path: join(resultsDir, `${name}.png`) as `${string}.png` });
  }

  async close(): Promise<void> {
    await this.page.browserContext().close();
  }
}

/** Debian's Firefox ESR, found by scripts/e2e_firefox.mjs; never a downloaded browser. */
export function launchFirefox(): Promise<Browser> {
  return launch({
    browser: 'firefox',
    executablePath: process.env.FIREFOX_PATH || '/usr/bin/firefox-esr',
    headless: true,
    extraPrefsFirefox: {
      // The app is a TV-box app: playback starts without a tap, as it does natively.
      'media.autoplay.default': 0,
      'media.autoplay.blocking_policy': 0,
    },
  });
}

/**
 * Runs `journey` on a page of its own against a backend of its own (with the settings in
 * `backendEnv`), keeping a screenshot of the page as it was when the journey failed.
 */
export async function withPage(
  browser: Browser,
  name: string,
  journey: (page: FirefoxPage) => Promise<void>,
  backendEnv: Record<string, string> = {},
): Promise<void> {
  const backend = await Backend.start(backendEnv);
  const page = await FirefoxPage.open(browser, backend);
  try {
    await journey(page);
  } catch (error) {
    await page.screenshot(`${name}-failed`).catch(() => undefined);
    throw error;
  } finally {
    await page.close().catch(() => undefined);
    await backend.stop();
  }
}
