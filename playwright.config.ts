import { defineConfig } from '@playwright/test';

import type { BackendOptions } from './e2e/fixtures';

// Debian's Chromium, never a downloaded browser; scripts/e2e.mjs finds it.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const sizes = {
  phone: { width: 360, height: 800 },
  tablet: { width: 700, height: 1000 },
  tv: { width: 1920, height: 1080 },
} as const;

// The main paths again, against a backend that speaks only the API of the contract, with its
// pictures as SVG and PNG, half of them from another origin without CORS headers.
const mainPaths = ['login', 'home', 'live_tv', 'player', 'movie_player', 'search', 'favorites', 'settings', 'pictures'];

export default defineConfig<BackendOptions>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Firefox's journeys run under Node's test runner (scripts/e2e_firefox.mjs).
  testIgnore: 'firefox/**',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One retry: a journey that fails on timing alone passes on it and is listed as flaky in the
  // report; a fault that holds fails both runs.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The app is a TV-box app: playback starts without a tap, as it does natively.
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    ...Object.entries(sizes).map(([name, viewport]) => ({ name, use: { viewport } })),
    {
      name: 'contract',
      testMatch: mainPaths.map((name) => `**/${name}.test.ts`),
      use: { viewport: sizes.tv, backendEnv: { VELTO_CONTRACT_ONLY: '1' } },
    },
  ],
});
