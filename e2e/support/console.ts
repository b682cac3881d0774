// The office console as an admin uses it, found by role and accessible name the way a screen reader
// finds it; and the console's own pictures, kept beside the app's in the artifacts.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect } from '@playwright/test';
import { repoRoot } from './server';
import { settle } from './settle';
import type { Account, E2EState } from './state';

export const artifactsDir = path.resolve(__dirname, '..', 'artifacts');

export const DESKTOP = { width: 1280, height: 800 };
export const PHONE = { width: 412, height: 915 };

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A labelled control. react-admin marks a required field's label with " *", and a drop-down's name
 * goes on with the choice it shows ("Type House").
 */
export function control(
  scope: Page | Locator,
  role: 'textbox' | 'combobox' | 'spinbutton',
  label: string,
): Locator {
  const shows = role === 'combobox' ? '(\\s.*)?' : '';
  return scope.getByRole(role, { name: new RegExp(`^${escape(label)}( \\*)?${shows}$`) });
}

export function menu(page: Page, name: 'Today' | 'Drivers' | 'Customers' | 'Deliveries'): Locator {
  return page.getByRole('menuitem', { name });
}

export async function openConsole(page: Page): Promise<void> {
  await page.goto('/admin/');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
}

export async function fillConsoleLogin(
  page: Page,
  account: Pick<Account, 'email' | 'password'>,
): Promise<void> {
  await control(page, 'textbox', 'E-mail').fill(account.email);
  await control(page, 'textbox', 'Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Signs in at /admin/ and waits for the first page, the day summary. */
export async function consoleSignIn(page: Page, account: Pick<Account, 'email' | 'password'>): Promise<void> {
  await openConsole(page);
  await fillConsoleLogin(page, account);
  await expect(page.getByRole('heading', { name: 'Today: deliveries by driver' })).toBeVisible();
}

/** What the tab keeps of the session. */
export function sessionKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(sessionStorage).filter((key) => sessionStorage.getItem(key)));
}

/** Picks an entry of an autocomplete by typing part of it. */
export async function choose(
  page: Page,
  label: string,
  typed: string,
  option: string | RegExp,
): Promise<void> {
  const box = control(page, 'combobox', label);
  await box.fill(typed);
  await page.getByRole('option', { name: option }).click();
  await expect(box).toHaveValue(typeof option === 'string' ? option : /./);
}

/** A row of a react-admin table, by a text it holds. */
export function row(page: Page, text: string): Locator {
  return page.getByRole('row').filter({ hasText: text });
}

/** The message bar of react-admin (its notifications). */
export function notification(page: Page, text: string | RegExp): Locator {
  return page.getByRole('alert').filter({ hasText: text });
}

/**
 * A picture of the page once its progress bars and animations are done; at phone size too when
 * asked, so each console page is seen as an office desk and as a phone show it.
 */
export async function consoleSnapshot(page: Page, name: string, { phone = false } = {}): Promise<void> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const take = async (file: string) => {
    await page.mouse.move(0, 0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: path.join(artifactsDir, file), fullPage: true });
  };
  await take(`console-${name}.png`);
  if (phone) {
    const size = page.viewportSize() ?? DESKTOP;
    await page.setViewportSize(PHONE);
    await take(`console-${name}-phone.png`);
    await page.setViewportSize(size);
  }
}

/** Talks to the admin API directly, beside the browser. */
export async function adminApi(
  env: E2EState,
  token: string,
  method: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const reply = await fetch(`${env.apiURL}/admin${route}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: reply.status, json: (await reply.json()) as unknown };
}

/** Builds the console, as `npm start` does, into `outDir` (the server's ADMIN_DIR for the run). */
export function buildConsole(outDir: string, logFile: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--emptyOutDir'],
      { cwd: path.join(repoRoot, 'admin'), maxBuffer: 16 * 1024 * 1024, timeout: 3 * 60_000 },
      (error, stdout, stderr) => {
        fs.writeFileSync(logFile, `${stdout}\n${stderr}`);
        if (error) reject(new Error(`the console build failed: ${error.message}\n${stderr.slice(-4000)}`));
        else resolve();
      },
    );
  });
}
