/*
 * Two linked text inputs for a customer's position, which also accept a whole "lat, lng" pair or a
 * map link. Paste and blur events bubble up to the surrounding box, so one pair of handlers serves
 * both fields. Text that looks like more than one number goes to `parseLocation`, and a successful
 * reading is written to both form fields; `degreesRule` then validates them singly and as a pair.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ClipboardEvent, FocusEvent } from 'react';
import { TextInput, useNotify, useTranslate } from 'react-admin';
import { useFormContext } from 'react-hook-form';

import { parseDegrees, parseLocation } from './coordinates';

const FIELDS = ['latitude', 'longitude'] as const;
const LIMITS = { latitude: 90, longitude: 180 } as const;

/**
 * Zero is not blank: `String(0)` is "0", so a point on the equator or the prime meridian counts as
 * given.
 */
const blank = (value: unknown) => value === null || value === undefined || String(value).trim() === '';

/** A coordinate within its range, and given with its partner or not at all. */
function degreesRule(field: (typeof FIELDS)[number]) {
  const other = field === 'latitude' ? 'longitude' : 'latitude';
  return (value: unknown, values: Record<string, unknown>) => {
    // The error lands on the empty field: with a latitude of 12.97 and no longitude, the longitude
    // reports it.
    if (blank(value))
      return blank(values[other]) ? undefined : 'resources.customers.validation.location_both';
    // A loaded record may hold numbers, not text. They are checked directly because a tiny one
    // such as 1e-7 turns into "1e-7", which `parseDegrees` does not match.
    if (typeof value === 'number' && Math.abs(value) <= LIMITS[field]) return undefined;
    return parseDegrees(String(value), LIMITS[field]) === null
      ? `resources.customers.validation.${field}`
      : undefined;
  };
}

/** Something that is more than one coordinate: a pair, a link. */
const looksLikeAPlace = (text: string) => /[,\s/:?=@]/.test(text.trim());

/**
 * Latitude and longitude in decimal degrees. A "lat, lng" pair or a map link pasted (or typed, then
 * left) in either field fills both; one that holds no place is refused, saying why.
 */
export function LocationInputs() {
  const translate = useTranslate();
  const notify = useNotify();
  const { setValue } = useFormContext();

  const fill = (text: string): boolean => {
    const reading = parseLocation(text);
    if (!reading.ok) return false;
    for (const field of FIELDS) {
      // Written as text, as if typed, and validated at once so an earlier error on the field
      // clears.
      setValue(field, String(reading.coordinates[field]), { shouldDirty: true, shouldValidate: true });
    }
    return true;
  };
  const onPaste = (event: ClipboardEvent<HTMLElement>) => {
    const text = event.clipboardData.getData('text');
    // A lone number such as "12.97" is left to the browser's normal paste.
    if (!looksLikeAPlace(text)) return;
    // Stops the raw link or pair from landing in the field, even when it turns out to hold no
    // place.
    event.preventDefault();
    if (fill(text)) return;
    // `fill` returns only true or false, so the text is read again to learn which warning to show.
    const reading = parseLocation(text);
    notify(
      `resources.customers.validation.${!reading.ok && reading.reason === 'out_of_range' ? 'location_out_of_range' : 'location_none'}`,
      { type: 'warning' },
    );
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const target = event.target as HTMLInputElement;
    // Text that holds no place stays in the field without a warning, and `degreesRule` rejects it
    // at validation.
    if (typeof target.value === 'string' && looksLikeAPlace(target.value)) fill(target.value);
  };
  return (
    <Box onPaste={onPaste} onBlur={onBlur} sx={{ width: '100%' }}>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        {FIELDS.map((field) => (
          <TextInput
            key={field}
            source={field}
            validate={degreesRule(field)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ width: { xs: '100%', sm: '14rem' } }}
            helperText={false}
          />
        ))}
      </Box>
      <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: -1, mb: 2 }}>
        {translate('resources.customers.inputs.location_help')}
      </Typography>
    </Box>
  );
}
