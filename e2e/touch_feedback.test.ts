import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// A phone held in the hand: touches, not a mouse.
test.use({ hasTouch: true });

const highlight = 'rgba(82, 148, 248, 0.05)';
const splash = 'rgba(82, 148, 248, 0.1)';
const none = 'rgba(0, 0, 0, 0)';
const primary = 'rgb(82, 148, 248)';

/** The colours over a card: its feedback layer's own and that of the layer inside it. */
function feedbackOf(card: Locator): Promise<string[]> {
  return card.getByTestId('pressed-overlay').evaluate((layer, transparent) => {
    const inner = layer.firstElementChild;
    return [getComputedStyle(layer).backgroundColor, inner ? getComputedStyle(inner).backgroundColor : transparent];
  }, none);
}

/** A finger put down on the middle of an element; it stays until lifted or cancelled. */
async function fingerOn(page: Page, element: Locator): Promise<CDPSession> {
  const box = (await element.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return cdp;
}

// A card of a Home row (with the focus frame) and a grid card (without one).
const cards: { name: string; tab?: string; testID: string; opens: RegExp }[] = [
  { name: 'a Home channel card', testID: 'home-channel-2', opens: /\/player\/2$/ },
  { name: 'a movie card of the catalogue', tab: 'VOD', testID: 'movie-card-1', opens: /\/vod\/1$/ },
];

for (const { name, tab, testID, opens } of cards) {
  test(`${name} shows the pressed highlight while a finger is on it`, async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'a phone journey');
    await signIn(page);
    if (tab !== undefined) await page.getByRole('tab', { name: tab, exact: true }).click();
    const card = page.getByTestId(testID);
    await expect(card).toBeVisible();
    expect(await feedbackOf(card)).toEqual([none, none]);

    // Held, then taken away without a tap (the finger slid off, or the system took the touch).
    let finger = await fingerOn(page, card);
    // Polled quickly: a hold past half a second is a long press.
    await expect.poll(() => feedbackOf(card), { intervals: [60] }).toEqual([highlight, splash]);
    await finger.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await expect.poll(() => feedbackOf(card)).toEqual([none, none]);

    // Held and lifted: a tap, which opens what the card shows.
    finger = await fingerOn(page, card);
    await expect.poll(() => feedbackOf(card), { intervals: [60] }).toEqual([highlight, splash]);
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page).toHaveURL(opens);
  });
}

/** Whether the element shows the theme's focus ring (a solid outline; the browser's own is "auto"). */
const ringed = (element: Locator) =>
  element.evaluate((node) => {
    const style = getComputedStyle(node);
    return style.outlineStyle === 'solid' && style.outlineWidth !== '0px';
  });

// Tapped, or where a page puts the focus as it opens: a finger needs no highlight to find its place.
const focusedByTouch: { name: string; reach: (page: Page) => Promise<Locator> }[] = [
  {
    name: 'a tab tapped in the bar',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Live TV' }).tap();
      return page.getByRole('tab', { name: 'Live TV' });
    },
  },
  {
    name: 'the Play button a movie page opens on',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'VOD', exact: true }).tap();
      await page.getByTestId('movie-card-1').tap();
      return page.getByRole('button', { name: 'Play', exact: true });
    },
  },
  {
    name: 'the device the devices dialog opens on',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Settings' }).tap();
      await page.getByText('Manage Devices').tap();
      return page
        .getByRole('dialog')
        .getByTestId(/^device-/)
        .first();
    },
  },
];

for (const { name, reach } of focusedByTouch) {
  test(`${name} shows no focus ring until a key is pressed`, async ({ page }, testInfo) => {
    test.skip(testInfo.project.name === 'tv', 'a touch journey');
    await signIn(page);
    const control = await reach(page);
    await expect(control).toBeFocused();
    // Given time to draw a ring it should not have.
    await page.waitForTimeout(300);
    expect(await ringed(control)).toBe(false);
    await page.screenshot({ path: testInfo.outputPath(`touched-${testInfo.project.name}.png`) });

    // A key makes the focus the viewer's way in again, and it shows.
    await page.keyboard.press('Shift');
    await expect.poll(() => ringed(control)).toBe(true);
  });
}

// A text field's focus says where the typing goes, by touch too: the border of the box around it turns primary.
const borderAround = (field: Locator) =>
  field.locator('..').evaluate((box, colour) => getComputedStyle(box).borderTopColor === colour, primary);

const fields: {
  name: string;
  open: (page: Page) => Promise<void>;
  hint: string;
  look: (field: Locator) => Promise<boolean>;
}[] = [
  {
    name: 'the sign-in page’s user name',
    open: async (page) => void (await page.goto('/')),
    hint: 'Username',
    look: borderAround,
  },
  {
    name: 'the search page’s',
    open: async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Search', exact: true }).tap();
    },
    hint: 'Search channels and movies...',
    look: borderAround,
  },
];

for (const { name, open, hint, look } of fields) {
  test(`${name} field shows its focus when tapped`, async ({ page }, testInfo) => {
    test.skip(testInfo.project.name === 'tv', 'a touch journey');
    await open(page);
    const field = page.getByPlaceholder(hint);
    await field.tap();
    await expect(field).toBeFocused();
    await expect.poll(() => look(field)).toBe(true);
  });
}

// A text button's label is small; the finger's target around it is not.
const textButtons: { name: string; reach: (page: Page) => Promise<Locator> }[] = [
  { name: 'Home’s View All', reach: async (page) => page.getByRole('button', { name: 'View All' }).first() },
  {
    name: 'the devices dialog’s Remove and Close',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Settings' }).tap();
      await page.getByText('Manage Devices').tap();
      return page.getByRole('dialog').getByRole('button');
    },
  },
];

for (const { name, reach } of textButtons) {
  test(`${name} can be hit by a finger: 44 px or more each way`, async ({ page }, testInfo) => {
    test.skip(testInfo.project.name === 'tv', 'a touch journey');
    await signIn(page);
    const buttons = await reach(page);
    await expect(buttons.first()).toBeVisible();
    for (const box of await buttons.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect()))) {
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
  });
}
