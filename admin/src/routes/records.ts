import type { RouteReply, RouteStop, RouteSuggestion } from '@velmora/contract/schemas';

export type { RouteStop, RouteSuggestion };

/** A driver's day as the Routes page reads it; its id is "<driverId>/<yyyy-MM-dd>". */
export type RouteRecord = RouteReply & { id: string };

/** The id of a driver's day in the console's records. */
export function dayId(driverId: string, date: string): string {
  return `${driverId}/${date}`;
}
