/*
 * Checks a route suggestion against layouts whose right answer is known or can be bounded. Test
 * points come from an even circle around one depot or from a seeded generator, and stopsOf gives
 * each point its index as id, so a returned id list can be read as positions. Circle layouts are
 * shuffled first and must come back in circular order, while scattered layouts are judged by
 * length and by keeping the same set of ids. Stops without a point and very short lists cover the
 * edges.
 */
import { describe, expect, it } from 'vitest';
import {
  distanceKm,
  suggestOrder,
  type Point,
  type SuggestStop,
} from '../../../src/features/routes/suggest.js';

const DEPOT: Point = { latitude: 12.97, longitude: 77.59 };

/** `count` points evenly on a circle of about `radiusKm` around the depot, in circular order. */
function circle(count: number, radiusKm = 3): Point[] {
  // A degree of latitude is about 111 km, so the default 3 km becomes roughly 0.027 degrees.
  const degrees = radiusKm / 111;
  return Array.from({ length: count }, (_, index) => {
    const angle = (2 * Math.PI * index) / count;
    // Degrees of longitude shrink with the cosine of the latitude, so the offset is divided by it.
    // Without that the circle would be a slightly flattened ellipse.
    return {
      latitude: DEPOT.latitude + degrees * Math.sin(angle),
      longitude: DEPOT.longitude + (degrees * Math.cos(angle)) / Math.cos((DEPOT.latitude * Math.PI) / 180),
    };
  });
}

/** A fixed pseudo-random sequence, so every run sees the same layouts. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    // The state stays below 2 ** 31, so the result is at least 0 and below 1. That keeps the index
    // computed in shuffled within the array.
    return state / 2 ** 31;
  };
}

function shuffled<T>(items: readonly T[], next: () => number): T[] {
  const copy = [...items];
  // Swaps from the end down, each item with one at or before it. The copy leaves the caller's
  // array as it was.
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(next() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** True when `ids` go round the circle `0..n-1` one way or the other, from any start. */
function isCircular(ids: readonly string[]): boolean {
  const positions = ids.map(Number);
  const n = positions.length;
  // Adding n keeps the remainder from going negative: with five ids, going from 4 to 0 gives (0 -
  // 4 + 5) % 5 = 1. Going the other way round gives n - 1, here 4.
  const step = (positions[1]! - positions[0]! + n) % n;
  if (step !== 1 && step !== n - 1) return false;
  return positions.every((value, index) => index === 0 || (value - positions[index - 1]! + n) % n === step);
}

const stopsOf = (points: readonly Point[]): SuggestStop[] =>
  points.map((point, index) => ({ id: String(index), point }));

describe('suggesting an order', () => {
  it('measures a great circle: a degree of latitude is about 111 km', () => {
    expect(distanceKm({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(111.19, 1);
    expect(distanceKm(DEPOT, DEPOT)).toBe(0);
  });

  it.each([
    ['with the depot in the middle', DEPOT],
    ['without a depot', null],
  ])('brings points on a circle back in circular order, %s', (_label, depot) => {
    // One generator serves all three counts, so changing or reordering the counts changes the
    // later layouts too.
    const next = random(7);
    for (const count of [5, 12, 30]) {
      const stops = shuffled(stopsOf(circle(count)), next);
      const result = suggestOrder(stops, depot);
      expect(isCircular(result.ids), result.ids.join(' ')).toBe(true);
      expect(result.suggestedKm).toBeLessThan(result.currentKm);
    }
  });

  it('is never longer than the current order, and keeps an order nothing beats', () => {
    const next = random(42);
    for (let round = 0; round < 40; round += 1) {
      const points = Array.from({ length: 2 + Math.floor(next() * 25) }, () => ({
        latitude: DEPOT.latitude + (next() - 0.5) * 0.2,
        longitude: DEPOT.longitude + (next() - 0.5) * 0.2,
      }));
      const result = suggestOrder(stopsOf(points), round % 2 === 0 ? DEPOT : null);
      expect(result.suggestedKm).toBeLessThanOrEqual(result.currentKm);
      // Both sides are sorted as text, which puts '10' before '2' on both, so the comparison still
      // shows that no id was lost or doubled.
      expect([...result.ids].sort()).toEqual(points.map((_, index) => String(index)).sort());
    }
    // Out along one road and back: every other order is longer, so this one stays.
    const road = stopsOf(
      [1, 2, 3, 4].map((km) => ({ latitude: DEPOT.latitude + km / 111, longitude: DEPOT.longitude })),
    );
    const kept = suggestOrder(road, DEPOT);
    expect(kept.ids).toEqual(['0', '1', '2', '3']);
    expect(kept.suggestedKm).toBe(kept.currentKm);
  });

  it('puts stops without coordinates after the others, in their relative order', () => {
    const points = circle(4);
    const stops: SuggestStop[] = [
      { id: 'x', point: null },
      { id: '2', point: points[2]! },
      { id: 'y', point: null },
      { id: '0', point: points[0]! },
      { id: '1', point: points[1]! },
      { id: 'z', point: null },
      { id: '3', point: points[3]! },
    ];
    const result = suggestOrder(stops, DEPOT);
    expect(result.ids.slice(4)).toEqual(['x', 'y', 'z']);
    expect(isCircular(result.ids.slice(0, 4))).toBe(true);
  });

  it.each([
    ['no stops', []],
    [
      'only stops without coordinates',
      [
        { id: 'a', point: null },
        { id: 'b', point: null },
      ],
    ],
    ['one stop', [{ id: 'a', point: DEPOT }]],
  ])('handles %s', (_label, stops: SuggestStop[]) => {
    const result = suggestOrder(stops, DEPOT);
    expect(result.ids).toEqual(stops.map((stop) => stop.id));
    expect(result.suggestedKm).toBe(result.currentKm);
  });

  it('orders 150 scattered stops, a permutation no longer than the given order', () => {
    const next = random(150);
    const points = Array.from({ length: 150 }, () => ({
      latitude: DEPOT.latitude + (next() - 0.5) * 0.3,
      longitude: DEPOT.longitude + (next() - 0.5) * 0.3,
    }));
    const result = suggestOrder(stopsOf(points), DEPOT);
    expect(new Set(result.ids).size).toBe(150);
    // A random order of 150 points is several times the length of a good round.
    expect(result.suggestedKm).toBeLessThan(result.currentKm / 3);
  });
});
