import { test as base, expect, type Page } from '@playwright/test';

import { Backend, demo } from './backend';

export { Backend, demo, fresh, type FaultRule } from './backend';

export type BackendOptions = {
  /** Settings of the test's backend (VELTO_CONTRACT_ONLY for the contract project). */
  backendEnv: Record<string, string>;
};

type Fixtures = BackendOptions & {
  backend: Backend;
  consoleErrors: string[];
};

/**
 * Playwright sets up only the fixtures a test needs, but `page` depends on `baseURL` and so on
 * `backend`: each test with a page starts a server.
 */
export const test = base.extend<Fixtures>({
  backendEnv: [{}, { option: true }],
  // What follows `use` runs when the test is over, failed or not, so the process does not stay
  // behind.
  backend: async ({ backendEnv }, use) => {
    const backend = await Backend.start(backendEnv);
    await use(backend);
    await backend.stop();
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  // Collects only in tests that ask for it. The array fills while the test runs, so it should be
  // read at the end.
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    await use(errors);
  },
});

export { expect };

/** Navigates inside the running app, as a push from a screen does; a reload would start the app anew. */
export async function pushInApp(page: Page, location: string): Promise<void> {
  // `pushState` alone raises no popstate event; sending one by hand tells the app's router to read
  // the new address.
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, location);
}

/** Signs in with the keys alone, as from a sofa, and waits for the home page. */
export async function signInWithKeys(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Username').focus();
  await page.keyboard.type(demo.username);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.type(demo.password);
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/home$/);
}

/** Signs in through the login page as a person would and waits for the home page. */
export async function signIn(page: Page, account: { username: string; password: string } = demo): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill(account.username);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  // Either page ends the wait: an account such as `fresh`, with no device bound yet, stops at
  // add-device.
  await page.waitForURL(/\/(home|add-device)$/);
}
