/**
 * Ordering a day's stops by the road: nearest neighbour from the depot, improved by 2-opt, over
 * great-circle distances. The round starts and ends at the depot; without a depot it is a path
 * that may start and end anywhere. Stops without coordinates cannot be placed: they keep their
 * relative order, after the others. Pure: no database, no clock.
 */

export interface Point {
  latitude: number;
  longitude: number;
}

export interface SuggestStop {
  id: string;
  point: Point | null;
}

export interface Suggestion {
  ids: string[];
  /** Kilometres of the round in the given order and in the suggested one. */
  currentKm: number;
  suggestedKm: number;
}

const EARTH_RADIUS_KM = 6371.0088;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in kilometres (haversine). */
export function distanceKm(a: Point, b: Point): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Distances between the located stops (0..n-1) and the depot (n). Without a depot, node n is a
 * point at no distance from every stop, which turns the closed round into an open path.
 */
function distanceTable(points: readonly Point[], depot: Point | null): Float64Array[] {
  const n = points.length;
  const table = Array.from({ length: n + 1 }, () => new Float64Array(n + 1));
  for (let i = 0; i < n; i += 1) {
    for (let j = i + 1; j < n; j += 1) {
      const d = distanceKm(points[i]!, points[j]!);
      table[i]![j] = d;
      table[j]![i] = d;
    }
    const toDepot = depot === null ? 0 : distanceKm(points[i]!, depot);
    table[i]![n] = toDepot;
    table[n]![i] = toDepot;
  }
  return table;
}

/** The length of the round depot → tour → depot. */
function roundLength(tour: readonly number[], table: Float64Array[], depot: number): number {
  let total = 0;
  let at = depot;
  for (const next of tour) {
    total += table[at]![next]!;
    at = next;
  }
  return total + table[at]![depot]!;
}

function nearestNeighbour(count: number, table: Float64Array[]): number[] {
  const left = new Set(Array.from({ length: count }, (_, index) => index));
  const tour: number[] = [];
  let at = count;
  while (left.size > 0) {
    let best = -1;
    let bestDistance = Infinity;
    // Ties go to the stop that comes first in the given order.
    for (const candidate of left) {
      const d = table[at]![candidate]!;
      if (d < bestDistance) {
        best = candidate;
        bestDistance = d;
      }
    }
    tour.push(best);
    left.delete(best);
    at = best;
  }
  return tour;
}

/** Reverses stretches of the round while that shortens it (first improvement, until none is left). */
function twoOpt(start: readonly number[], table: Float64Array[], depot: number): number[] {
  const route = [depot, ...start, depot];
  const last = route.length - 1;
  const EPSILON = 1e-9;
  let improved = true;
  while (improved) {
    improved = false;
    for (let i = 1; i < last - 1; i += 1) {
      const a = route[i - 1]!;
      const b = route[i]!;
      for (let j = i + 1; j < last; j += 1) {
        const c = route[j]!;
        const d = route[j + 1]!;
        const delta = table[a]![c]! + table[b]![d]! - table[a]![b]! - table[c]![d]!;
        if (delta < -EPSILON) {
          for (let left = i, right = j; left < right; left += 1, right -= 1) {
            const swap = route[left]!;
            route[left] = route[right]!;
            route[right] = swap;
          }
          improved = true;
          break;
        }
      }
      if (improved) break;
    }
  }
  return route.slice(1, last);
}

/**
 * The suggested order of `stops` (given in their current order) from `depot`; never longer than
 * the current order, which is kept when nothing shorter is found.
 */
export function suggestOrder(stops: readonly SuggestStop[], depot: Point | null): Suggestion {
  const located = stops.filter((stop): stop is SuggestStop & { point: Point } => stop.point !== null);
  const unlocated = stops.filter((stop) => stop.point === null).map((stop) => stop.id);
  const table = distanceTable(
    located.map((stop) => stop.point),
    depot,
  );
  const depotNode = located.length;
  const current = located.map((_, index) => index);
  const currentKm = roundLength(current, table, depotNode);
  let best = current;
  let bestKm = currentKm;
  // From the nearest-neighbour round and from the current one: the shorter result wins.
  for (const start of [nearestNeighbour(located.length, table), current]) {
    const tour = twoOpt(start, table, depotNode);
    const km = roundLength(tour, table, depotNode);
    if (km < bestKm - 1e-9) {
      best = tour;
      bestKm = km;
    }
  }
  return {
    ids: [...best.map((index) => located[index]!.id), ...unlocated],
    currentKm,
    suggestedKm: bestKm,
  };
}
