import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The phone apps draw every frame themselves; only the web page can hold a first frame of its own
 * (utils/page-start.web.ts).
 */

/** The safe-area metrics the app starts with; on the phones the native side knows them at once. */
export const startMetrics: Metrics | null = initialWindowMetrics;

/** Called once before the app starts. */
export function takeOverPage(): void {}

/** True while the page itself shows the sign-in screen that the app then takes over. */
export function pageShowsSignIn(): boolean {
  return false;
}

/** True for the one sign-in screen that takes over the page's; never on the phones. */
export function claimPageSignIn(): boolean {
  return false;
}

/** Called by the app frame once its first frame is committed. */
export function usePageHandedOver(): void {}
