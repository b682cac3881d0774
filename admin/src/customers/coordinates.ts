/** A point on the map in decimal degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

export type LocationReading =
  | { ok: true; coordinates: Coordinates }
  /** `none`: no pair of coordinates in the text; `out_of_range`: a pair that is no place on Earth. */
  | { ok: false; reason: 'none' | 'out_of_range' };

const NUMBER = String.raw`[-+]?\d{1,3}(?:\.\d+)?`;
const PAIR = String.raw`(${NUMBER})\s*,\s*(${NUMBER})`;

// Where a map link keeps its point, most exact first: a place's own pin (!3d…!4d…) beats the
// `@lat,lng` of the view around it, which is only where the map was centred when the link was copied.
const LINK_PATTERNS: RegExp[] = [
  new RegExp(String.raw`!3d(${NUMBER})!4d(${NUMBER})`),
  new RegExp(String.raw`[?&](?:q|query|ll|destination|daddr|center)=(?:loc:)?${PAIR}`),
  new RegExp(String.raw`/@${PAIR}`),
  new RegExp(String.raw`^geo:${PAIR}`),
  // OpenStreetMap: ?mlat=…&mlon=… for a marker, #map=zoom/lat/lng for the view.
  new RegExp(String.raw`[?&]mlat=(${NUMBER})&mlon=(${NUMBER})`),
  new RegExp(String.raw`#map=\d+(?:\.\d+)?/(${NUMBER})/(${NUMBER})`),
];

/** A typed pair: "12.97, 77.59", "12.97,77.59" or "12.97 77.59". */
const PLAIN = new RegExp(String.raw`^(${NUMBER})\s*(?:,|\s)\s*(${NUMBER})$`);

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Six decimals: about 10 cm, finer than any doorstep needs and free of float noise. */
const round = (value: number) => Math.round(value * 1e6) / 1e6;

function reading(latitudeText: string, longitudeText: string): LocationReading {
  const latitude = Number(latitudeText);
  const longitude = Number(longitudeText);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return { ok: false, reason: 'out_of_range' };
  return { ok: true, coordinates: { latitude: round(latitude) + 0, longitude: round(longitude) + 0 } };
}

/**
 * Reads a place from what an office user pastes: a "lat, lng" pair or a map link that holds one
 * (`@lat,lng`, `?q=lat,lng`, `ll=`, a pin's `!3d…!4d…`, `geo:`, OpenStreetMap's `mlat`/`#map=`).
 * A short link (maps.app.goo.gl/…) holds no coordinates until it is opened, so it reads as none.
 */
export function parseLocation(text: string): LocationReading {
  const trimmed = decoded(text.trim());
  const plain = PLAIN.exec(trimmed);
  if (plain) return reading(plain[1] ?? '', plain[2] ?? '');
  for (const pattern of LINK_PATTERNS) {
    const match = pattern.exec(trimmed);
    if (match) return reading(match[1] ?? '', match[2] ?? '');
  }
  return { ok: false, reason: 'none' };
}

/** One coordinate as typed into its own field: a number within ±limit, else null. */
export function parseDegrees(text: string, limit: 90 | 180): number | null {
  const trimmed = text.trim();
  if (!new RegExp(`^${NUMBER}$`).test(trimmed)) return null;
  const value = Number(trimmed);
  return Math.abs(value) <= limit ? round(value) + 0 : null;
}

/** A form's coordinate (typed text, or the number the record came with) as the wire takes it. */
export function degreesOrNull(value: unknown, limit: 90 | 180): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
  return typeof value === 'string' ? parseDegrees(value, limit) : null;
}
