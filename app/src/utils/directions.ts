import { Linking, Platform } from 'react-native';

/** What the red bar says when no maps app takes the address. */
export const DIRECTIONS_FAILED = 'Could not open a maps app for this address';

/**
 * Where the platform's maps app searches for `address`: Android's geo intent (any maps app the
 * driver has), Apple Maps on iOS, and OpenStreetMap's search in the browser.
 */
export function directionsUrl(address: string, os: typeof Platform.OS = Platform.OS): string {
  const query = encodeURIComponent(address);
  if (os === 'android') return `geo:0,0?q=${query}`;
  if (os === 'ios') return `maps://?q=${query}`;
  return `https://www.openstreetmap.org/search?query=${query}`;
}

/** Opens the maps app on `address` (a new tab on the web); false when nothing could open it. */
export async function openDirections(address: string): Promise<boolean> {
  try {
    await Linking.openURL(directionsUrl(address));
    return true;
  } catch {
    return false;
  }
}
