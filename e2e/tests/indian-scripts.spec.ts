// Intent: customers (and a driver) named in Devanagari, Tamil, Kannada, Telugu and Bengali, which
// the app's typefaces have no letters for, keep their bold titles: each text asks for its face's
// real weight, so the letters the browser draws from the system's fonts come in that weight too.
// The pictures show the dashboard, the day's list and the profile with those names.
import type { Locator } from '@playwright/test';

import { expectDashboard, shown, signIn, snapshot, tab } from '../support/app';
import { expect, test } from '../support/fixtures';
import { SCRIPTS_TODAY } from '../support/seed';

function face(locator: Locator): Promise<{ family: string; weight: string }> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { family: style.fontFamily, weight: style.fontWeight };
  });
}

test('names in Indian scripts keep their bold faces on the dashboard, the list and the profile', async ({
  page,
  env,
}) => {
  const account = env.accounts.scripts;
  await signIn(page, account);
  await expectDashboard(page);

  // The greeting names the driver in the extra-bold heading face.
  expect(await face(shown(page, account.name))).toEqual({
    family: expect.stringContaining('Nunito_800ExtraBold'),
    weight: '800',
  });
  // The first five of the day, each titled in the bold heading face.
  for (const { name } of SCRIPTS_TODAY) {
    expect(await face(shown(page, name))).toEqual({
      family: expect.stringContaining('Nunito_700Bold'),
      weight: '700',
    });
  }
  await snapshot(page, 'indian-scripts-dashboard');

  await tab(page, 'Deliveries').click();
  for (const { name, address } of SCRIPTS_TODAY) {
    await expect(shown(page, name)).toBeVisible();
    // The address line stays in the regular body face.
    expect(await face(shown(page, address!))).toEqual({
      family: expect.stringContaining('Inter_400Regular'),
      weight: '400',
    });
  }
  await snapshot(page, 'indian-scripts-list');

  await tab(page, 'Profile').click();
  await expect(shown(page, 'My Profile')).toBeVisible();
  expect(await face(shown(page, account.name))).toEqual({
    family: expect.stringContaining('Nunito_800ExtraBold'),
    weight: '800',
  });
  await snapshot(page, 'indian-scripts-profile');
});
