import { defaultTheme, type RaThemeOptions } from 'react-admin';

/** A table cell holding a date: "01 Jan 2027" is never broken over two lines. */
export const dateCell = () => ({ whiteSpace: 'nowrap' }) as const;

// The driver app's blues, a shade darker so white text on them stays readable (contrast over 4.5).
export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: { primary: { main: '#1D4ED8' }, secondary: { main: '#1E3A8A' } },
  typography: { fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif' },
};
