import { defaultTheme, type RaThemeOptions } from 'react-admin';

/** A table cell holding a date: "01 Jan 2027" is never broken over two lines. */
export const dateCell = () => ({ whiteSpace: 'nowrap' }) as const;

// A form's inputs flow in two columns where the form is wide enough and in one on a phone (or in a
// narrow side column); what needs the width (text of several lines, radio and check-box groups,
// notices, section headings) takes the whole row.
const FORM_GRID = {
  maxWidth: 1040,
  '& > .MuiStack-root': {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, max(260px, calc((100% - 24px) / 2))), 1fr))',
    columnGap: '24px',
    alignItems: 'start',
  },
  '& > .MuiStack-root > *': { minWidth: 0 },
  [[
    '.form-section',
    '.form-wide',
    '.MuiAlert-root',
    '.ra-input:has(textarea)',
    '.ra-input:has([role="radiogroup"])',
    '.ra-input-weekdays',
  ]
    .map((wide) => `& > .MuiStack-root > ${wide}`)
    .join(', ')]: { gridColumn: '1 / -1' },
};

// The driver app's blues, a shade darker so white text on them stays readable (contrast over 4.5).
export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: { primary: { main: '#1D4ED8' }, secondary: { main: '#1E3A8A' } },
  typography: { fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif' },
  components: {
    ...defaultTheme.components,
    RaSimpleForm: { styleOverrides: { root: FORM_GRID } },
    // A list's buttons sit on a row of their own above its filters, as on a phone, so that the
    // filters keep one row of the page's width at a desk instead of wrapping beside the buttons.
    RaListToolbar: { styleOverrides: { root: { flexDirection: 'column-reverse', alignItems: 'stretch' } } },
  },
};
