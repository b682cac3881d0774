/**
 * The app-wide message bars: a plain module-level queue rather than React state, so that a bar
 * handed over by a screen outlives that screen, and the order is the order of the calls. Beside
 * the queue it keeps how far above the bottom the bars float (a tab bar or an open sheet claims
 * room), and which message area draws them: the app's own, or the one inside a sheet that opens in
 * a window of its own (a dialog window on Android), above which nothing of the app's is seen. The
 * message areas (`SnackHost`) draw from here; screens only call `showSnack`.
 */

export type Snack = { id: number; message: string; isError: boolean };

/** How long a bar stays up: the usual display time of a floating message bar. */
export const SNACK_DURATION_MS = 4000;

let queue: readonly Snack[] = [];
let nextId = 1;
let bottomOffset = 0;
const offsetClaims = new Map<symbol, number>();
const hosts: symbol[] = [];
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

/** Queues a message bar on the app-wide message area; returns at once. */
export function showSnack(message: string, options?: { isError?: boolean }): void {
  queue = [...queue, { id: nextId++, message, isError: options?.isError ?? false }];
  notify();
}

/** The bar on show, or null when none is queued. */
export function currentSnack(): Snack | null {
  return queue[0] ?? null;
}

/** Takes bar `id` down once it has had its time; a stale id (already gone) changes nothing. */
export function finishSnack(id: number): void {
  if (queue[0]?.id !== id) return;
  queue = queue.slice(1);
  notify();
}

/** The room, above the screen's bottom edge, that bars keep clear of. */
export function snackBottomOffset(): number {
  return bottomOffset;
}

/** Returns an unsubscribe function; called at every change of the queue or of the offset. */
export function subscribeSnacks(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Claims (or with `null` gives up) room under the bars; the largest claim wins. */
export function claimSnackOffset(claim: symbol, offset: number | null): void {
  if (offset === null) offsetClaims.delete(claim);
  else offsetClaims.set(claim, offset);
  const claimed = [...offsetClaims.values()];
  bottomOffset = claimed.length > 0 ? Math.max(...claimed) : 0;
  notify();
}

/** A message area in a window above the app's takes the bars over while it is there. */
export function claimSnackHost(host: symbol): void {
  hosts.push(host);
  notify();
}

export function releaseSnackHost(host: symbol): void {
  const at = hosts.lastIndexOf(host);
  if (at >= 0) hosts.splice(at, 1);
  notify();
}

/** The message area that draws the bars: the last one claimed, or null for the app's own. */
export function activeSnackHost(): symbol | null {
  return hosts.at(-1) ?? null;
}
