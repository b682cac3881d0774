/*
 * Lays out a printed page for each driver's route and keeps those pages off the screen.
 * PrintDaySheets adds the shared print styles and portals one DaySheet per route into
 * document.body, where the styles hide the console during printing. Each DaySheet numbers the
 * stops in the order the route gives them, takes each row's money from sheetFigures and its bottom
 * row from sheetTotals, and leaves the last two columns blank for handwriting. The class names in
 * PRINT_STYLES and in the markup must stay in step, since they alone connect the two.
 */
import GlobalStyles from '@mui/material/GlobalStyles';
import { createPortal } from 'react-dom';
import { useTranslate } from 'react-admin';

import { useChoiceName } from '../format/choices';
import { formatRupees } from '../format/money';
import type { RouteRecord } from '../routes/records';
import { slotOrTime } from '../routes/slot-or-time';
import { sheetFigures, sheetTotals } from './sheet-lines';

// Shown by print only, each driver on a page of its own; on screen nothing of it shows. The columns
// the driver fills in by hand (cash taken, empties collected) are left wide and empty.
const PRINT_STYLES = {
  '@media screen': { '.day-sheet-print': { display: 'none' } },
  '@media print': {
    '@page': { size: 'A4 portrait', margin: '12mm' },
    'body > *:not(.day-sheet-print)': { display: 'none !important' },
    body: { background: '#fff' },
    '.day-sheet-print': { display: 'block' },
  },
  '.day-sheet': {
    breakAfter: 'page',
    color: '#000',
    font: '9pt/1.3 system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif',
  },
  '.day-sheet:last-child': { breakAfter: 'auto' },
  '.day-sheet header': {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: '6mm',
  },
  '.day-sheet h1': { font: 'bold 15pt/1.2 inherit', margin: 0 },
  '.day-sheet h2': { font: 'bold 12pt/1.2 inherit', margin: '1mm 0 0' },
  '.day-sheet .day': { fontSize: '11pt', textAlign: 'right' },
  '.day-sheet table': { width: '100%', borderCollapse: 'collapse', marginTop: '4mm', tableLayout: 'fixed' },
  '.day-sheet th, .day-sheet td': {
    border: '0.25mm solid #555',
    padding: '1.2mm 1.2mm',
    textAlign: 'left',
    verticalAlign: 'top',
    overflowWrap: 'anywhere',
  },
  '.day-sheet th': { fontSize: '8pt', background: '#eee' },
  '.day-sheet th.figure': { whiteSpace: 'normal' },
  '.day-sheet .phone': { whiteSpace: 'nowrap' },
  '.day-sheet thead': { display: 'table-header-group' },
  '.day-sheet tr': { breakInside: 'avoid' },
  '.day-sheet .figure': { textAlign: 'right', whiteSpace: 'nowrap' },
  '.day-sheet .stop-customer': { fontWeight: 'bold' },
  '.day-sheet .write-in': { height: '9mm' },
  '.day-sheet .total td': { fontWeight: 'bold', borderTop: '0.6mm solid #000' },
  '.day-sheet .signatures': {
    display: 'flex',
    gap: '12mm',
    marginTop: '14mm',
    breakInside: 'avoid',
  },
  '.day-sheet .signature': { flex: 1, borderTop: '0.3mm solid #000', paddingTop: '1.5mm' },
} as const;

/**
 * Formats in UTC because longDay builds its moment in UTC. With the browser's own zone, midnight
 * UTC on 1 January 2027 would print as 31 December 2026 anywhere west of Greenwich. The locale is
 * fixed, so the date does not follow the language of the translated labels.
 */
const DAY = new Intl.DateTimeFormat('en-IN', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "Friday, 1 January 2027" for "2027-01-01". */
export function longDay(date: string): string {
  // "2027-01-01" becomes 2027, 1 and 1. A text with a time after the day, such as
  // "2027-01-01T08:00", gives NaN for the day and is caught by the next check.
  const [year, month, day] = date.split('-').map(Number);
  // A missing part is undefined, an unreadable one NaN and an empty one 0. All three are falsy, so
  // such a text is printed as it came; DAY.format would throw a RangeError on an invalid date.
  if (!year || !month || !day) return date;
  // Date.UTC counts months from 0, so January goes in as 0: "2027-01-01" is formatted from
  // Date.UTC(2027, 0, 1).
  return DAY.format(Date.UTC(year, month - 1, day));
}

/**
 * Null leaves the cell blank, while 0 is still printed as an amount. The totals row calls
 * formatRupees directly because its sums are numbers even when no stop has anything to add.
 */
const money = (value: number | null) => (value === null ? '' : formatRupees(value));

/** One driver's day on paper: the stops in order, what to collect, and room to write what was taken. */
export function DaySheet({ route }: { route: RouteRecord }) {
  const translate = useTranslate();
  // Fetched here because a hook may not be called inside the loop over the stops; each row hands
  // it on to slotOrTime.
  const choiceName = useChoiceName();
  // Summed over the same stops the rows show, so the bottom row agrees with them. A stop of 2
  // bottles paying 80 at the door and an account stop of 3 bottles owing 150.50 give 5 bottles, 80
  // to collect and 150.50 due. The bottle sum is used again in the loading line under the table.
  const totals = sheetTotals(route.stops);
  return (
    <article
      className="day-sheet"
      aria-label={translate('office.day_sheet.title', { name: route.driverName })}
    >
      <header>
        <div>
          <h1>{route.supplierName}</h1>
          <h2>{translate('office.day_sheet.driver', { name: route.driverName })}</h2>
        </div>
        <div className="day">{longDay(route.date)}</div>
      </header>
      <table>
        <colgroup>
          <col style={{ width: '6mm' }} />
          <col />
          <col style={{ width: '29mm' }} />
          <col style={{ width: '15mm' }} />
          <col style={{ width: '13mm' }} />
          <col style={{ width: '17mm' }} />
          <col style={{ width: '17mm' }} />
          <col style={{ width: '11mm' }} />
          <col style={{ width: '19mm' }} />
          <col style={{ width: '17mm' }} />
        </colgroup>
        <thead>
          <tr>
            <th>#</th>
            <th>{translate('office.day_sheet.customer')}</th>
            <th>{translate('office.day_sheet.phone')}</th>
            <th>{translate('office.day_sheet.when')}</th>
            <th className="figure">{translate('office.day_sheet.bottles')}</th>
            <th className="figure">{translate('office.day_sheet.to_collect')}</th>
            <th className="figure">{translate('office.day_sheet.balance_due')}</th>
            <th className="figure">{translate('office.day_sheet.jars_held')}</th>
            <th>{translate('office.day_sheet.cash_taken')}</th>
            <th>{translate('office.day_sheet.empties')}</th>
          </tr>
        </thead>
        <tbody>
          {route.stops.map((stop, index) => {
            // At most one of the two money cells is filled. A stop with paysOn "delivery" and
            // amount 80 shows 80 to collect; any other stop with a balance of 150 shows 150 due,
            // and with a null, zero or negative balance it leaves both cells blank.
            const figures = sheetFigures(stop);
            return (
              <tr key={stop.deliveryId}>
                <td className="figure">{index + 1}</td>
                <td>
                  <div className="stop-customer">{stop.customerName}</div>
                  <div style={{ whiteSpace: 'pre-line' }}>{stop.address}</div>
                </td>
                <td className="phone">{stop.phone ?? ''}</td>
                <td>{slotOrTime(choiceName, stop)}</td>
                <td className="figure">{stop.bottles}</td>
                <td className="figure">{money(figures.toCollect)}</td>
                <td className="figure">{money(figures.balanceDue)}</td>
                <td className="figure">{stop.jarsHeld}</td>
                <td className="write-in" />
                <td className="write-in" />
              </tr>
            );
          })}
          <tr className="total">
            <td />
            <td colSpan={3}>{translate('office.day_sheet.totals', { smart_count: route.stops.length })}</td>
            <td className="figure">{totals.bottles}</td>
            <td className="figure">{formatRupees(totals.toCollect)}</td>
            <td className="figure">{formatRupees(totals.balanceDue)}</td>
            <td className="figure">{totals.jarsHeld}</td>
            <td className="write-in" />
            <td className="write-in" />
          </tr>
        </tbody>
      </table>
      <p>
        <strong>{translate('office.day_sheet.load', { smart_count: totals.bottles })}</strong>
      </p>
      <div className="signatures">
        <div className="signature">{translate('office.day_sheet.driver_signature')}</div>
        <div className="signature">{translate('office.day_sheet.checked_by')}</div>
      </div>
    </article>
  );
}

/** The sheets to print, kept out of the console's page and shown by print only. */
export function PrintDaySheets({ routes }: { routes: RouteRecord[] }) {
  // The portal's container has to be a direct child of body: the print rule hides each body child
  // without its class, so sheets rendered in place would vanish along with the console around
  // them. The sheets must also stay siblings in that one container, because the :last-child rule
  // drops the page break after the last of them. A portal keeps its React context, so translations
  // still work inside it.
  return (
    <>
      <GlobalStyles styles={PRINT_STYLES} />
      {createPortal(
        <div className="day-sheet-print">
          {routes.map((route) => (
            <DaySheet key={route.id} route={route} />
          ))}
        </div>,
        document.body,
      )}
    </>
  );
}
