import { useLayoutEffect } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The exported page is drawn before its script has run: the build renders the sign-in screen into
 * `#root` and the loading screen into `#start-loading` (scripts/prerender-web.mjs), and a few lines
 * in the page's head choose between them from the stored session, marking `<html data-start>`
 * "sign-in" or "session". The app then takes over what the page shows:
 *   - "sign-in": it hydrates the markup in `#root` (React attaches to it rather than drawing it
 *     again), so its first render must be that same sign-in screen;
 *   - "session" (or a page without pre-rendered markup): it draws afresh into an emptied `#root`,
 *     starting with the loading screen, and the page's copy goes in the same frame.
 */
type Start = 'sign-in' | 'fresh';

declare global {
  // Read by expo's registerRootComponent on the web: hydrate instead of render.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** On the server (the build's renderer) the sign-in screen is what is drawn. */
let start: Start = typeof document === 'undefined' ? 'sign-in' : 'fresh';
let signInClaimed = false;

/**
 * The page is no phone: no notch or system bar to keep clear of. Known before the first render, so
 * the first frame is the same on the server and in the browser (without it the safe-area provider
 * draws nothing until it has measured).
 */
export const startMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** For the build's renderer: which of the page's two frames it is drawing. */
export function renderPageAs(frame: Start): void {
  start = frame;
  signInClaimed = false;
}

export function takeOverPage(): void {
  const root = document.getElementById('root');
  const shown = document.documentElement.dataset['start'];
  if (root?.dataset['prerendered'] === 'sign-in' && shown === 'sign-in') {
    start = 'sign-in';
    globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  } else {
    start = 'fresh';
    globalThis.__EXPO_ROUTER_HYDRATE__ = false;
    root?.replaceChildren();
  }
}

export function pageShowsSignIn(): boolean {
  return start === 'sign-in';
}

/**
 * True for the one sign-in screen that takes over the page's (the first one drawn): its entrance
 * is the page's to play, and it stays inert until the app is live. A later one (after a logout)
 * is the app's own.
 */
export function claimPageSignIn(): boolean {
  const claimed = start === 'sign-in' && !signInClaimed;
  signInClaimed = true;
  return claimed;
}

/** Drops the page's own loading screen in the frame where the app's first frame appears. */
export function usePageHandedOver(): void {
  useLayoutEffect(() => {
    document.getElementById('start-loading')?.remove();
    delete document.documentElement.dataset['start'];
  }, []);
}
