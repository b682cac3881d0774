/**
 * The last line against errors nothing else caught. A render error is caught by the error
 * boundary (components/app-error-boundary.tsx); this takes the rest, an error thrown in a tap's
 * handler or a timer, which React Native hands to its global handler, and which in a release build
 * would close the app: it writes the error to the log and, for a fatal one, has the boundary show
 * its calm screen instead. In a debug build the previous handler still gets every error, so the
 * developer sees it in full.
 */

import { Platform } from 'react-native';

type Handler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };

const listeners = new Set<(error: unknown) => void>();

/** Tells the error boundaries about a fatal error; returns an unsubscribe function. */
export function onFatalError(listener: (error: unknown) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** One line in the device log (logcat's ReactNativeJS on Android) for an error that got through. */
export function logUncaught(error: unknown, where: string): void {
  const text =
    error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
  console.error(`Uncaught error (${where}): ${text}`);
}

/**
 * Installs the handler once, keeping the one it replaces. `utils` is React Native's ErrorUtils. The
 * web build leaves it alone and listens to the page's own error events instead: there an uncaught
 * error closes nothing, and fetching a screen's bundle on first use goes through a module lookup
 * that reports itself as fatal before it loads the bundle and carries on.
 */
export function installGlobalErrorHandler(
  utils: ErrorUtilsLike | undefined = Platform.OS === 'web'
    ? undefined
    : (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils,
  debug: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
): void {
  if (utils === undefined) {
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      window.addEventListener('error', (event) => logUncaught(event.error ?? event.message, 'page'));
      window.addEventListener('unhandledrejection', (event) => logUncaught(event.reason, 'promise'));
    }
    return;
  }
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    logUncaught(error, isFatal ? 'fatal' : 'non-fatal');
    if (isFatal && listeners.size > 0) {
      for (const listener of [...listeners]) listener(error);
      // The calm screen is up; a debug build still shows the developer the error in full.
      if (debug) previous(error, isFatal);
      return;
    }
    previous(error, isFatal);
  });
}
