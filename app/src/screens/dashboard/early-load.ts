import type { DeliveryModel } from '@/models/delivery-model';
import type { AuthProvider } from '@/services/auth-provider';
import { ApiService } from '@/services/api-service';
import { dayText } from '@/utils/dates';

/**
 * The dashboard's first load, sent the moment a signed-in user is known (the stored session read at
 * start, or a sign-in) rather than once the home shell and its three tabs have been fetched and
 * mounted. It is still that one dashboard's own request: the dashboard that mounts next takes it as
 * its first load, nothing else reads it, and it is dropped at logout.
 */
let early: { day: string; reply: Promise<DeliveryModel[]> } | null = null;

/** Watches the session state for the app's life: starts the load at each sign-in, drops it at logout. */
export function loadDashboardEarly(auth: AuthProvider): void {
  let signedIn = false;
  auth.subscribe(() => {
    const now = !auth.isLoading && auth.user !== null;
    if (now && !signedIn) {
      const day = dayText(new Date());
      const reply = ApiService.getDeliveries(day);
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
