/**
 * On Android the faces are built into the app (expo-font's config plugin makes the two typefaces
 * font families with a face per weight and copies the icon font into the assets, app.config.ts), so
 * the platform has them before the first frame and nothing is loaded at run time: the faces are
 * always ready.
 */
export function useShippedFonts(): boolean {
  return true;
}
