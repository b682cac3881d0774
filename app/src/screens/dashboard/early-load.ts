import type { DeliveryModel } from '@/models/delivery-model';
import type { AuthProvider } from '@/services/auth-provider';
import { ApiService, type SentReply } from '@/services/api-service';
import { dayText } from '@/utils/dates';

/**
 * The dashboard's first load, sent the moment a signed-in user is known (the stored session read at
 * start, or a sign-in) rather than once the home shell and its three tabs have been fetched and
 * mounted. It is still that one dashboard's own request: the dashboard that mounts next takes it as
 * its first load, nothing else reads it, and it is dropped at logout.
 */
let early: { day: string; reply: Promise<DeliveryModel[]> } | null = null;

declare global {
  /**
   * On the web the page's head sends this request itself, with the stored token, before the bundle
   * has even arrived (scripts/prerender-web/page-head.js); the app takes it over.
   */
  var __velmoraTodayRequest: { day: string; reply: Promise<SentReply> } | undefined;
}

/** The page's request for `day`, once; a request for another day (past midnight) is left unread. */
function takePageRequest(day: string): Promise<SentReply> | undefined {
  const sent = globalThis.__velmoraTodayRequest;
  globalThis.__velmoraTodayRequest = undefined;
  return sent !== undefined && sent.day === day ? sent.reply : undefined;
}

/** Watches the session state for the app's life: starts the load at each sign-in, drops it at logout. */
export function loadDashboardEarly(auth: AuthProvider): void {
  let signedIn = false;
  let starting = true;
  auth.subscribe(() => {
    const day = dayText(new Date());
    // The page's request went out with the stored token: only the stored session's start takes it
    // (unused when that session turns out to be over), never a later sign-in.
    const sent = starting && !auth.isLoading ? takePageRequest(day) : undefined;
    if (!auth.isLoading) starting = false;
    const now = !auth.isLoading && auth.user !== null;
    if (now && !signedIn) {
      const reply = ApiService.getDeliveries(day, { sent });
      // A failure belongs to the dashboard that takes the reply; unclaimed, it is nobody's.
      reply.catch(() => undefined);
      early = { day, reply };
    } else if (!now) {
      early = null;
    }
    signedIn = now;
  });
}

/** The early reply for `day`, once: null when none was sent for that day or it was taken already. */
export function takeEarlyDashboardLoad(day: string): Promise<DeliveryModel[]> | null {
  const taken = early;
  early = null;
  return taken !== null && taken.day === day ? taken.reply : null;
}
