// Steps and places of the app that many journeys share, found the way a person (or a screen reader)
// finds them: by role and accessible name, else by visible text.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page, Request } from '@playwright/test';

import { expect } from './fixtures';
import { MONTH_NAMES, monthYear } from './dates';
import { settle } from './settle';
import type { Account, E2EState } from './state';

export const artifactsDir = path.resolve(__dirname, '..', 'artifacts');

/** A text field by its label: its accessible name where the app gives one, else the input under the label. */
export function field(scope: Page | Locator, label: string): Locator {
  const byName = scope.getByRole('textbox', { name: label, exact: true });
  const underLabel = scope
    .locator(
      `xpath=//*[normalize-space(text())=${JSON.stringify(label)}]/ancestor::*[.//input or .//textarea][1]`,
    )
    .locator('input, textarea');
  return byName.or(underLabel).first();
}

/**
 * Text as the driver sees it. The tabs kept alive behind the shown one, and the screens under a
 * pushed one, stay in the page, marked aria-hidden (and covered), so visibility alone is not enough.
 */
export function shown(scope: Page | Locator, text: string | RegExp): Locator {
  return scope
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .locator('xpath=self::*[not(ancestor-or-self::*[@aria-hidden="true"])]');
}

/**
 * Clicks an icon button and moves the pointer off it: on the web its tooltip shows while hovered
 * and would lie over whatever is tapped next.
 */
export async function press(page: Page, name: string): Promise<void> {
  await button(page, name).click();
  await page.mouse.move(0, 0);
}

/** Whether a choice chip (a radio button to assistive technology) is the chosen one. */
export function chipSelected(chip: Locator): Promise<boolean> {
  return chip.isChecked();
}

export function button(scope: Page | Locator, name: string | RegExp): Locator {
  return scope.getByRole('button', { name, exact: typeof name === 'string' });
}

export function tab(page: Page, name: 'Dashboard' | 'Deliveries' | 'Profile'): Locator {
  // The accessible name also holds the icon glyphs in front of the label.
  return page.getByRole('tab', { name: new RegExp(`\\b${name}$`) });
}

/** The login screen is showing once its card title and both fields are there. */
export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page.getByText('Use your staff credentials', { exact: true })).toBeVisible();
  await expect(field(page, 'Email Address')).toBeVisible();
  await expect(field(page, 'Password')).toBeVisible();
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
}

/** The home shell on its Dashboard tab. */
export async function expectDashboard(page: Page): Promise<void> {
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Driver Dashboard', { exact: true })).toBeVisible();
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

/** Signs in from a fresh page and waits for the dashboard. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await openApp(page);
  await expectLoginScreen(page);
  await fillLogin(page, account.email, account.password);
  await button(page, 'Sign In').click();
  await expectDashboard(page);
}

/** The message bar with exactly this text. */
export function snack(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' });
}

/**
 * Waits until `locator` has stopped moving: the same box in two looks one poll apart. A screen
 * sliding in or a sheet rising measures its controls mid-move until then (a drop-down opened on
 * one would place its menu where the anchor was).
 */
export async function expectAtRest(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const still = box === last && box !== 'null';
        last = box;
        return still;
      },
      { intervals: [50] },
    )
    .toBe(true);
}

/**
 * Proves that nothing was asked of the backend since `log` was cleared: presses Refresh on the
 * shown screen and expects the listing it sends to be the only request. A request that something
 * earlier set off would already stand in the log in front of it.
 */
export async function expectOnlyRefresh(page: Page, log: RequestLog, apiURL: string): Promise<void> {
  const reply = page.waitForResponse((r) => r.url().startsWith(`${apiURL}/deliveries?`));
  await press(page, 'Refresh');
  await reply;
  expect(log.paths(apiURL)).toHaveLength(1);
  expect(log.paths(apiURL)[0]).toMatch(/^\/deliveries\?/);
  expect(log.requests).toHaveLength(1);
}

/** Takes a picture of the page for the artifacts once it holds still (see `settle`). */
export async function snapshot(page: Page, name: string, { waitForFonts = true } = {}): Promise<void> {
  // A tooltip left by the last hovered icon button would cover part of the picture.
  await page.mouse.move(0, 0);
  await settle(page, { fonts: waitForFonts });
  fs.mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  if (waitForFonts) {
    await page.screenshot({ path: file });
  } else {
    // page.screenshot waits for the web fonts, which a picture of the loading screen holds back.
    const cdp = await page.context().newCDPSession(page);
    const { data } = (await cdp.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
    fs.writeFileSync(file, Buffer.from(data, 'base64'));
    await cdp.detach();
  }
}

/**
 * Holds the page's requests to `url` back until the returned function is called, so that a busy
 * state can be seen and pictured; the real server answers them after that.
 */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Records the backend requests a page makes, so a journey can check what was asked for. */
export class RequestLog {
  readonly requests: Request[] = [];

  constructor(page: Page, apiURL: string) {
    page.on('request', (request) => {
      if (request.url().startsWith(`${apiURL}/`)) this.requests.push(request);
    });
  }

  /** Paths with their queries, after the /api prefix, of the requests made with `method`. */
  paths(apiURL: string, method = 'GET'): string[] {
    return this.requests.filter((r) => r.method() === method).map((r) => r.url().slice(apiURL.length));
  }

  clear(): void {
    this.requests.length = 0;
  }
}

interface Envelope<T> {
  success: boolean;
  message?: string;
  data?: T;
  token?: string;
}

/** Talks to the server directly, beside the browser, to learn what it holds. */
export async function apiLogin(env: E2EState, account: Account): Promise<string> {
  const reply = await fetch(`${env.apiURL}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const body = (await reply.json()) as Envelope<unknown>;
  if (!body.success || !body.token) throw new Error(`sign-in of ${account.email} failed: ${body.message}`);
  return body.token;
}

export interface WireDelivery {
  _id: string;
  customerName: string;
  customerType: string;
  status: string;
  quantityDelivered: number;
  totalAmount: number;
  notes?: string | null;
}

export async function apiDeliveries(env: E2EState, token: string, day: string): Promise<WireDelivery[]> {
  const reply = await fetch(`${env.apiURL}/deliveries?date=${day}&`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as Envelope<WireDelivery[]>;
  if (!body.success || !body.data) throw new Error(`listing ${day} failed: ${body.message}`);
  return body.data;
}

/** The first painted background behind an element: the bar's colour behind its text, for instance. */
export function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}

export const RED_BAR = 'rgb(239, 68, 68)';
export const GREEN_BAR = 'rgb(34, 197, 94)';

const MONTH_HEADING = new RegExp(`^(${MONTH_NAMES.join('|')}) \\d{4}$`);

/** The date picker's cell of one day (the picker library's own test id, month counted from 0). */
export function dayCell(page: Page, day: Date): Locator {
  return page.getByTestId(
    `react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`,
  );
}

/** In an open date picker: steps month by month to the month of `day`, picks it and saves. */
export async function pickDay(page: Page, day: Date): Promise<void> {
  const target = new Date(day.getFullYear(), day.getMonth(), 1, 12);
  for (let step = 0; ; step++) {
    // The picker shows one month at a time, headed by a button named after it ("December 2026").
    const heading = page.getByRole('button', { name: MONTH_HEADING }).filter({ visible: true });
    await expect(heading).toHaveCount(1);
    const [month, year] = (await heading.getAttribute('aria-label'))!.split(' ') as [string, string];
    const showing = new Date(Number(year), MONTH_NAMES.indexOf(month), 1, 12);
    if (showing.getTime() === target.getTime()) break;
    if (step === 48) throw new Error(`the picker did not reach ${monthYear(target)}`);
    const back = showing > target;
    await press(page, back ? 'Previous' : 'Next');
    const next = new Date(showing.getFullYear(), showing.getMonth() + (back ? -1 : 1), 1, 12);
    await expect(button(page, monthYear(next)).filter({ visible: true })).toBeVisible();
  }
  await dayCell(page, day).click();
  await button(page, 'Save').click();
  await page.mouse.move(0, 0);
}

/** Answers the logout dialog with its red Logout button (the dialog lies above the menu's own row). */
export async function confirmLogout(page: Page): Promise<void> {
  await expect(shown(page, 'Are you sure you want to logout?')).toBeVisible();
  await page.getByRole('button', { name: 'Logout', exact: true }).filter({ visible: true }).last().click();
}
