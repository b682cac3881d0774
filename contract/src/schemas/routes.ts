/**
 * A driver's day as a route: its stops in order with what the office and the driver need at each
 * (address, phone, bottles, amount, account), the order set by the office, and a suggested order.
 */
import { z } from 'zod';
import { MAX_ID_LENGTH, MAX_ROUTE_STOPS } from '../wire.js';

/** A point in decimal degrees. */
export const pointSchema = z.object({ latitude: z.number(), longitude: z.number() });
export type Point = z.infer<typeof pointSchema>;

export const routeStopSchema = z.object({
  deliveryId: z.string(),
  stopOrder: z.int().nullable(),
  status: z.string(),
  /** The listed customer; null for a delivery typed in for a walk-in or event. */
  customerId: z.string().nullable(),
  customerName: z.string(),
  customerType: z.string(),
  address: z.string().nullable(),
  phone: z.string().nullable(),
  bottles: z.int(),
  deliveryDate: z.string(),
  /** "HH:mm" as the app shows the delivery's time. */
  time: z.string(),
  timeSlot: z.string().nullable(),
  /** The delivery's charge in rupees. */
  amount: z.number(),
  /** How the customer pays; a delivery without a listed customer is paid at the door. */
  paysOn: z.string(),
  /** What the customer owes now and the jars it holds; null without a listed customer. */
  balance: z.number().nullable(),
  jarsHeld: z.int().nullable(),
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
});
export type RouteStop = z.infer<typeof routeStopSchema>;

export const routeSchema = z.object({
  driverId: z.string(),
  driverName: z.string(),
  date: z.string(),
  /** The supplier's name, printed on the day sheet. */
  supplierName: z.string(),
  /** Where routes start and end; null when not set. */
  depot: pointSchema.nullable(),
  stops: z.array(routeStopSchema),
});
export type RouteReply = z.infer<typeof routeSchema>;

const IDS_MESSAGE = 'deliveryIds must be a list of delivery ids';

export const routeChangeSchema = z.strictObject(
  {
    deliveryIds: z
      .array(z.string({ error: IDS_MESSAGE }).max(MAX_ID_LENGTH, IDS_MESSAGE), {
        error: (issue) => (issue.input === undefined ? 'deliveryIds is required' : IDS_MESSAGE),
      })
      .max(MAX_ROUTE_STOPS, `A route can hold at most ${MAX_ROUTE_STOPS} stops`),
    /** Also give each stop's standing order its place, for the days to come. */
    remember: z.boolean({ error: 'remember must be true or false' }).optional(),
  },
  {
    error: (issue) =>
      issue.code === 'unrecognized_keys'
        ? `Unknown field ${issue.keys[0]}`
        : 'The request body must be a JSON object',
  },
);
export type RouteChangeBody = z.input<typeof routeChangeSchema>;

export const routeSuggestionSchema = z.object({
  deliveryIds: z.array(z.string()),
  /** The length of the day's round from the depot and back, in the current and the suggested order. */
  distanceKm: z.object({ current: z.number(), suggested: z.number() }),
});
export type RouteSuggestion = z.infer<typeof routeSuggestionSchema>;
