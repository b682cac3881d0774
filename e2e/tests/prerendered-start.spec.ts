// Intent: the page itself shows the first screen before its script has run. Without a stored
// session that is the sign-in screen, named for screen readers, which the app takes over (the same
// elements, no second drawing, nothing reported in the console) and which then signs in. With a
// stored session no sign-in text is ever on screen: the page shows the loading screen and sends
// today's deliveries request itself, which the dashboard takes over instead of asking again; a
// refused token there ends exactly as a refused token of the app's own request does.
import type { BrowserContext, Page } from '@playwright/test';

import {
  RequestLog,
  button,
  expectDashboard,
  expectLoginScreen,
  field,
  fillLogin,
  holdRequests,
  shown,
  signIn,
} from '../support/app';
import { expect, test } from '../support/fixtures';
import type { Account } from '../support/state';
import { localDay, isoDay } from '../support/dates';

/** What the browser reports as going wrong: console errors and errors thrown in the page. */
function problems(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(message.text());
  });
  page.on('pageerror', (error) => seen.push(error.message));
  return seen;
}

/** Holds the app's scripts back (the page's markup, styles and faces still come). */
const holdScripts = (page: Page) => holdRequests(page, '**/_expo/static/js/**');

test('with the script held back the sign-in screen is there and named; once it runs, it signs in', async ({
  page,
  env,
}) => {
  const reported = problems(page);
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });

  await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  for (const text of ['Driver Portal', 'Use your staff credentials']) {
    await expect(shown(page, text)).toBeVisible();
  }
  // Until the app is live the fields take no typing and the button shows its ring, disabled.
  for (const name of ['Email Address', 'Password']) {
    await expect(page.getByRole('textbox', { name, exact: true })).toBeVisible();
    await expect(field(page, name)).not.toBeEditable();
  }
  await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
  const signInButton = button(page, 'Sign In');
  await expect(signInButton).toBeDisabled();
  await expect(signInButton.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // Nothing of the app has run: its scripts are all still held.
  expect(await page.evaluate(() => '__EXPO_ROUTER_HYDRATE__' in globalThis)).toBe(false);

  // Elements of the page's own drawing, to find again once the app has taken over.
  await page.evaluate(() => {
    const marked = window as unknown as { drawnByPage?: Element[] };
    marked.drawnByPage = [...document.querySelectorAll('#root h1, #root input')];
  });

  release();
  await expect(signInButton).toBeEnabled();
  await expect(field(page, 'Email Address')).toBeEditable();
  expect(
    await page.evaluate(() => {
      const marked = (window as unknown as { drawnByPage: Element[] }).drawnByPage;
      const now = [...document.querySelectorAll('#root h1, #root input')];
      return marked.length === now.length && marked.every((element, i) => element === now[i]);
    }),
  ).toBe(true);

  const { email, password } = env.accounts.login;
  await fillLogin(page, email, password);
  await signInButton.click();
  await expectDashboard(page);
  expect(reported).toEqual([]);
});

/** The browser storage of one sign-in through the login screen. */
async function storedSession(context: BrowserContext, page: Page, account: Account) {
  await signIn(page, account);
  const state = await context.storageState();
  await page.close();
  return state;
}

/**
 * Runs in the page before anything else: at every frame and every change of the document, notes
 * whether any sign-in text is on screen (innerText leaves out what is not drawn).
 */
function watchForSignIn(): void {
  const marks = ['Sign In', 'Use your staff credentials', 'Email Address'];
  const state = { sawSignIn: false, frames: 0 };
  (window as unknown as { startWatch: typeof state }).startWatch = state;
  const look = () => {
    const text = document.body?.innerText ?? '';
    if (marks.some((mark) => text.includes(mark))) state.sawSignIn = true;
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => {
    state.frames += 1;
    look();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

test('a stored session never shows sign-in text; the page sends the first request, the dashboard takes it', async ({
  browser,
  env,
  baseURL,
}) => {
  const signInContext = await browser.newContext({ baseURL });
  const storageState = await storedSession(signInContext, await signInContext.newPage(), env.accounts.login);
  await signInContext.close();

  const context = await browser.newContext({ baseURL, storageState });
  try {
    await context.addInitScript(watchForSignIn);
    const page = await context.newPage();
    const reported = problems(page);
    const log = new RequestLog(page, env.apiURL);
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });

    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    const today = `/deliveries?date=${isoDay(localDay())}&`;
    // Sent by the page's head while the app's scripts are still held back.
    await expect.poll(() => log.paths(env.apiURL)).toEqual([today]);

    release();
    await expectDashboard(page);
    await expect(page.getByLabel(/^\d+ Total$/)).toBeVisible();
    // The Deliveries tab loads the same day for itself; the dashboard asked for nothing more.
    await expect.poll(() => log.paths(env.apiURL)).toEqual([today, today]);
    const watch = await page.evaluate(
      () => (window as unknown as { startWatch: { sawSignIn: boolean; frames: number } }).startWatch,
    );
    expect(watch.frames).toBeGreaterThan(0);
    expect(watch.sawSignIn).toBe(false);
    expect(reported).toEqual([]);
  } finally {
    await context.close();
  }
});

test("a stored token the server refuses ends in the dashboard's SESSION_EXPIRED panel, as before", async ({
  browser,
  env,
  baseURL,
}) => {
  const signInContext = await browser.newContext({ baseURL });
  const stored = await storedSession(signInContext, await signInContext.newPage(), env.accounts.login);
  await signInContext.close();
  // The same session with a token the server never signed.
  for (const origin of stored.origins) {
    for (const entry of origin.localStorage)
      if (entry.name === 'vl_driver_token') entry.value = 'not.a.token';
  }

  const context = await browser.newContext({ baseURL, storageState: stored });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(shown(page, 'Connection Error')).toBeVisible();
    await expect(shown(page, 'SESSION_EXPIRED').first()).toBeVisible();
    await expectDashboard(page);
    // The request core cleared the stored session: the next start asks for a sign-in.
    await page.reload();
    await expectLoginScreen(page);
  } finally {
    await context.close();
  }
});
