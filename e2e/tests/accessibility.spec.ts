// Intent: every control on the driver's screens has an accessible name a screen reader can speak
// (its visible label, or the tooltip of an icon button), without icon-font glyphs mixed into it.
// Read from the browser's accessibility tree of each screen state.
import type { Page } from '@playwright/test';

import { button, expectLoginScreen, openApp, shown, signIn, tab } from '../support/app';
import { expect, test } from '../support/fixtures';

const CONTROL = /^\s*- (button|textbox|combobox|tab|checkbox|switch|link|menuitem)\b(.*)$/;
// Icon fonts draw their glyphs from the private-use planes.
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** The controls of the shown screen whose accessible name is missing or holds icon glyphs. */
async function badControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .map((line) => CONTROL.exec(line))
    .filter((match): match is RegExpExecArray => match !== null)
    .filter((match) => {
      const name = /^ "((?:[^"\\]|\\.)*)"/.exec(match[2] ?? '')?.[1] ?? '';
      return name.trim() === '' || GLYPH.test(name);
    })
    .map((match) => match[0].trim());
}

test('every control of every screen has a speakable name', async ({ page, env }) => {
  const found: Record<string, string[]> = {};
  // A screen is audited once it has come to rest: two audits in a row find the same controls.
  const look = async (screen: string) => {
    let last: string | undefined;
    await expect
      .poll(async () => {
        const now = JSON.stringify(await badControls(page));
        const same = now === last;
        last = now;
        return same;
      })
      .toBe(true);
    found[screen] = JSON.parse(last ?? '[]') as string[];
  };

  await openApp(page);
  await expectLoginScreen(page);
  await look('login');

  await signIn(page, env.accounts.list);
  await look('dashboard');
  await tab(page, 'Deliveries').click();
  await expect(page.getByRole('button', { name: /^Green Offices, / })).toBeVisible();
  await look('deliveries');
  await page.getByRole('button', { name: /^Green Offices, / }).click();
  await expect(button(page, 'Mark Failed')).toBeVisible();
  await look('detail');
  await button(page, 'Back').click();
  await button(page, 'Add delivery').click();
  await expect(button(page, /Record Delivery/)).toBeVisible();
  await look('add delivery');
  await button(page, 'Back').click();
  await tab(page, 'Profile').click();
  await expect(shown(page, 'My Profile')).toBeVisible();
  await look('profile');
  await button(page, 'Change Password').click();
  await expect(button(page, 'Update Password')).toBeVisible();
  await look('password sheet');

  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
});
