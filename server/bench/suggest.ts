// How long a suggested stop order takes: 150 stops scattered over about 30 km around the depot, in a
// random order, suggested ROUNDS times (after one warm-up); prints the median and the slowest run.
// Usage: npx tsx server/bench/suggest.ts [ROUNDS]
import os from 'node:os';
import { suggestOrder } from '../src/features/routes/suggest.js';

const STOPS = 150;
const rounds = Number(process.argv[2] ?? 9);
const depot = { latitude: 12.97, longitude: 77.59 };

// A fixed pseudo-random layout, so every run measures the same one.
let state = 150;
const next = () => {
  state = (state * 1103515245 + 12345) % 2 ** 31;
  return state / 2 ** 31;
};
const stops = Array.from({ length: STOPS }, (_, index) => ({
  id: String(index),
  point: {
    latitude: depot.latitude + (next() - 0.5) * 0.3,
    longitude: depot.longitude + (next() - 0.5) * 0.3,
  },
}));

suggestOrder(stops, depot);
const times: number[] = [];
let result = suggestOrder(stops, depot);
for (let round = 0; round < rounds; round += 1) {
  const started = performance.now();
  result = suggestOrder(stops, depot);
  times.push(performance.now() - started);
}
times.sort((a, b) => a - b);
console.log(
  `${STOPS} stops, ${rounds} rounds on Node ${process.version}, ${os.cpus().length} CPUs (load ${os
    .loadavg()[0]
    ?.toFixed(
      1,
    )}): median ${times[Math.floor(rounds / 2)]!.toFixed(1)} ms, slowest ${times.at(-1)!.toFixed(1)} ms; ` +
    `${result.currentKm.toFixed(1)} km in the given order, ${result.suggestedKm.toFixed(1)} km suggested`,
);
