/*
 * Checks parseLocation, which finds a latitude and longitude in pasted text or a map link, and
 * parseDegrees, which reads a single number within a limit. The first answers with coordinates or
 * a reason for refusing, the second with a number or null.
 */
import { describe, expect, it } from 'vitest';

import { parseDegrees, parseLocation } from '../../src/customers/coordinates';

describe('a place pasted into the customer form', () => {
  // Latitude comes first in the plain pairs, and the limits themselves are allowed, as 90 and −180
  // show. An encoded comma (%2C) works like a typed one, and 12.9715987 is rounded to 12.971599.
  it.each([
    ['12.97, 77.59', 12.97, 77.59],
    ['12.9716,77.5946', 12.9716, 77.5946],
    ['  -33.8688   151.2093 ', -33.8688, 151.2093],
    ['90, -180', 90, -180],
    ['https://www.google.com/maps/@12.9715987,77.5945627,15z', 12.971599, 77.594563],
    ['https://www.google.com/maps?q=12.97,77.59', 12.97, 77.59],
    ['https://maps.google.com/?q=12.97%2C77.59&z=17', 12.97, 77.59],
    ['https://maps.google.com/maps?ll=9.9312,76.2673&spn=0.1', 9.9312, 76.2673],
    ['https://www.google.com/maps/search/?api=1&query=12.30,76.65', 12.3, 76.65],
    // A place's page: its pin (!3d/!4d), not the centre of the view (@…) around it.
    [
      'https://www.google.com/maps/place/Lalbagh/@12.9507,77.5848,17z/data=!3m1!4b1!4m6!3m5!3d12.9507432!4d77.5847773',
      12.950743,
      77.584777,
    ],
    ['geo:12.97,77.59?z=18', 12.97, 77.59],
    ['https://www.openstreetmap.org/?mlat=12.97&mlon=77.59#map=17/12.97/77.59', 12.97, 77.59],
    ['https://www.openstreetmap.org/#map=16/11.4102/76.6950', 11.4102, 76.695],
    // Rounded to six decimals, about 10 cm.
    ['12.123456789, 77.987654321', 12.123457, 77.987654],
  ])('%s is %f, %f', (text, latitude, longitude) => {
    expect(parseLocation(text)).toEqual({ ok: true, coordinates: { latitude, longitude } });
  });

  // "out_of_range" means a pair was found but goes beyond 90 or 180 degrees. "none" means no pair
  // could be read, which covers a lone number, three numbers and a short link without coordinates
  // in its text.
  it.each([
    ['91, 77.59', 'out_of_range'],
    ['12.97, 180.5', 'out_of_range'],
    ['https://www.google.com/maps/@-95.1,10.2,15z', 'out_of_range'],
    ['https://maps.app.goo.gl/AbCdEf123', 'none'],
    ['12 MG Road, Bengaluru', 'none'],
    ['12.97', 'none'],
    ['', 'none'],
    ['12.97, 77.59, 5', 'none'],
  ])('%s is refused (%s)', (text, reason) => {
    expect(parseLocation(text)).toEqual({ ok: false, reason });
  });
});

describe('one coordinate typed into its own field', () => {
  it.each([
    ['12.97', 90, 12.97],
    [' -77.5 ', 180, -77.5],
    ['-0.0000001', 90, 0],
    ['91', 90, null],
    ['179.9', 90, null],
    ['179.9', 180, 179.9],
    ['12,97', 90, null],
    ['abc', 180, null],
    ['1e2', 180, null],
  ] as const)('%s within ±%d is %s', (text, limit, value) => {
    // toBe tells 0 from −0, so −0.0000001 has to round to a plain 0. The limit decides the outcome
    // for 179.9: null within 90, accepted within 180. A decimal comma and exponent notation are
    // refused.
    expect(parseDegrees(text, limit)).toBe(value);
  });
});
