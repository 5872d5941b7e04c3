import type { Locator, Page } from '@playwright/test';

import { demo, expect, signIn, test } from './fixtures';

interface AxNode {
  nodeId: string;
  role?: { value?: string };
  name?: { value?: string };
  childIds?: string[];
}

/** What the page's live regions say, as the browser's accessibility tree gives it to a screen reader. */
async function announced(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const textOf = (node: AxNode): string =>
    node.role?.value === 'StaticText'
      ? (node.name?.value ?? '')
      : (node.childIds ?? []).map((id) => (byId.has(id) ? textOf(byId.get(id)!) : '')).join('');
  return nodes
    .filter((node) => node.role?.value === 'status')
    .map(textOf)
    .join(' | ');
}

test('each screen names itself in the title, and its sections are headings', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveTitle('Home — VELTO');
  await expect(page.getByRole('heading', { name: 'Live TV Channels' })).toBeVisible();
  for (const [tab, title, heading] of [
    ['Live TV', 'Live TV — VELTO', 'Live TV'],
    ['VOD', 'Movies & Series — VELTO', 'Movies & Series'],
    ['Favorites', 'Favorites — VELTO', 'Favorites'],
    ['Settings', 'Settings — VELTO', 'Player Settings'],
  ] as const) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(page).toHaveTitle(title);
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  }
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page).toHaveTitle('Search — VELTO');
  await page.keyboard.type('new');
  await expect(page.getByRole('heading', { name: 'Movies', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'The New Frontier', exact: true }).click();
  await expect(page).toHaveTitle('Movie — VELTO');
  await expect(page.getByRole('heading', { name: 'The New Frontier' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sources' })).toBeVisible();
  // Going back names the screen shown again.
  await page.goBack();
  await expect(page).toHaveTitle('Search — VELTO');
});

test('pictures are left out for screen readers where their card or heading names them', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId(/^home-channel-/).first()).toBeVisible();
  await page.waitForFunction(() => document.querySelectorAll('img').length > 5);
  const unnamed = await page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      // A text alternative, or an empty one on a picture that screen readers skip.
      .filter((img) => {
        const alt = img.getAttribute('alt');
        return alt === null || (alt === '' && !img.closest('[aria-hidden="true"]'));
      })
      .map((img) => img.src),
  );
  expect(unnamed).toEqual([]);
  // A card is still named: its picture's absence changes nothing it says.
  await expect(page.getByRole('button', { name: 'VELTO News', exact: true })).toBeVisible();
});

test('the sign-in error is announced', async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill(demo.username);
  await page.getByPlaceholder('Password').fill('not the password');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => announced(page)).toBe('Invalid username or password');
  // The message is on the page once: the announcement is not a second copy of it in the text.
  await expect(page.getByText('Invalid username or password')).toHaveCount(1);
});

test('the zap banner and a number without a channel are announced', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', 'number keys are a remote control’s');
  await signIn(page);
  await page.getByRole('tab', { name: 'Live TV', exact: true }).click();
  await page.getByRole('button', { name: 'Newsline 24', exact: true }).click();
  await expect(page.getByTestId('zap-banner')).toBeVisible();
  await expect.poll(() => announced(page)).toBe('102 Newsline 24');
  for (const digit of '999') await page.keyboard.press(digit);
  await expect.poll(() => announced(page)).toBe('No channel 999');
});

test('the subtitle size slider reads its value as text', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.getByRole('switch', { name: 'Subtitle' }).click();
  await expect(page.getByRole('slider', { name: 'Subtitle Size' })).toHaveAttribute('aria-valuetext', '16 pixels');
});

test('with reduced motion a focused card does not grow and placeholders do not sweep', async ({
  page,
  backend,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', 'focus is a remote control’s');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  const card = page.getByRole('button', { name: 'VELTO News', exact: true });
  await expect(card).toBeFocused();
  // Its border shows at once, and it keeps its size.
  await expect(page.getByTestId(/^home-channel-\d+-border$/).first()).toHaveCSS('opacity', '1');
  const grown = await card.evaluate((element) =>
    Array.from(element.querySelectorAll<HTMLElement>('*')).some((inner) => {
      const transform = getComputedStyle(inner).transform;
      return transform.startsWith('matrix(') && parseFloat(transform.slice(7)) > 1.001;
    }),
  );
  expect(grown).toBe(false);

  await backend.setFaults([{ path: '/api/v2/vod', latencyMs: 3000 }]);
  await page.getByRole('tab', { name: 'VOD', exact: true }).click();
  await page.getByRole('button', { name: 'Comedy', exact: true }).click();
  const row = page.getByTestId('skeleton-grid-row').first();
  await expect(row).toBeVisible();
  // A still box: no band inside the placeholder to sweep across it.
  const moving = await row.evaluate((element) =>
    Array.from(element.querySelectorAll<HTMLElement>('*')).some((inner) =>
      getComputedStyle(inner).transform.startsWith('matrix('),
    ),
  );
  expect(moving).toBe(false);
});

interface TextFit {
  readonly name: string;
  readonly fontSize: number;
  /** Whether the text shows whole: nothing scrolled out of its own box nor outside its container. */
  readonly whole: boolean;
}

/** Its size, and whether it shows whole: nothing scrolled out of its own box nor outside `container`. */
function fitOf(name: string, text: Locator, container: 'parent' | 'banner' | 'tablist'): Promise<TextFit> {
  return text.evaluate(
    (element, { name, container }) => {
      const box =
        container === 'parent'
          ? element.parentElement!
          : container === 'banner'
            ? element.closest('[data-testid="hero-channel"]')!.parentElement!
            : element.closest('[role="tablist"]')!;
      const inner = element.getBoundingClientRect();
      const outer = box.getBoundingClientRect();
      const inside =
        inner.top >= outer.top - 0.5 &&
        inner.bottom <= outer.bottom + 0.5 &&
        inner.left >= outer.left - 0.5 &&
        inner.right <= outer.right + 0.5;
      const unscrolled = element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight;
      return { name, fontSize: parseFloat(getComputedStyle(element).fontSize), whole: inside && unscrolled };
    },
    { name, container },
  );
}

/** The home page's bar title, banner title and tab labels, then the title of a browse page's bar. */
async function barTexts(page: Page): Promise<TextFit[]> {
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  const banner = page.getByTestId('hero-channel');
  await expect(banner.getByText('VELTO News', { exact: true })).toBeVisible();
  const fits = [
    await fitOf('home bar', page.getByText('VELTO', { exact: true }), 'parent'),
    await fitOf('banner', banner.getByText('VELTO News', { exact: true }), 'banner'),
  ];
  for (const label of ['Home', 'Live TV', 'VOD', 'Favorites', 'Settings']) {
    fits.push(await fitOf(label, page.getByRole('tablist').getByText(label, { exact: true }), 'tablist'));
  }
  await page.getByRole('tab', { name: 'VOD', exact: true }).click();
  fits.push(await fitOf('browse bar', page.getByRole('heading', { name: 'Movies & Series', exact: true }), 'parent'));
  return fits;
}

test('the header, banner and bar labels follow a doubled browser text size without being cut', async ({
  page,
}, testInfo) => {
  await signIn(page);
  const standard = await barTexts(page);
  expect(standard.filter((fit) => !fit.whole)).toEqual([]);

  // A browser's text size setting reaches the page as the root font size, read as the app starts.
  await page.addInitScript(() => {
    // The page is parsed and its deferred app script not yet run.
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 32px; }';
      document.head.appendChild(style);
    });
  });
  await page.reload();
  const large = await barTexts(page);
  await page.screenshot({ path: testInfo.outputPath(`large-text-${testInfo.project.name}.png`) });
  expect(large.filter((fit) => !fit.whole)).toEqual([]);
  // Each drawn about twice as large as at the standard size.
  expect(
    large.map((fit, index) => ({ name: fit.name, larger: fit.fontSize / standard[index]!.fontSize >= 1.8 })),
  ).toEqual(large.map((fit) => ({ name: fit.name, larger: true })));
});
