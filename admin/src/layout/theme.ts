import { defaultTheme, type RaThemeOptions } from 'react-admin';

// The driver app's blues, a shade darker so white text on them stays readable (contrast over 4.5).
export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: { primary: { main: '#1D4ED8' }, secondary: { main: '#1E3A8A' } },
  typography: { fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif' },
};
