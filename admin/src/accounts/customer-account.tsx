/*
 * Renders a customer's account inside a react-admin record page: the present position, links to
 * the entry forms, and one month's statement. The record in context supplies the customer, the
 * month is the component's own state, and both feed the query key, so a change of either reads
 * another statement. One Statement object then drives the table, the print sheets and the WhatsApp
 * message, so these agree with each other. The CSV is a request of its own, built from the same
 * customer id and month, and does not wait for the statement on screen.
 */
import DownloadIcon from '@mui/icons-material/Download';
import PrintIcon from '@mui/icons-material/Print';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import AddIcon from '@mui/icons-material/Add';
import MuiButton from '@mui/material/Button';
import { Button, Link, useDataProvider, useRecordContext, useTranslate } from 'react-admin';

import { formatDay } from '../format/dates';
import { formatRupees } from '../format/money';
import { dateCell } from '../layout/theme';
import { WhatsAppButton, phoneOf } from '../invoices/whatsapp-button';
import type { AdminDataProvider } from '../providers/data-provider';
import { useDownloadCsv } from './download';
import { monthName, thisMonth } from './months';
import type { Statement } from './records';
import { PrintSheets, owedText } from './statement-sheet';

/**
 * The part of the customer record used here. balance and jarsHeld serve twice: they are shown as
 * the position, and they sit in the statement's query key. A null lastPaymentDate makes the page
 * say that there is no payment yet instead of formatting a date.
 */
interface AccountFigures {
  id: string;
  name: string;
  balance: number;
  jarsHeld: number;
  lastPaymentDate: string | null;
}

/**
 * A customer's account on the customer's page: what is owed and held, buttons to take a payment or
 * jars back, and the statement of a chosen month, which prints one page a statement.
 */
export function CustomerAccount() {
  // Undefined until react-admin has a record to give, so everything up to the early return has to
  // cope with a missing customer.
  const customer = useRecordContext<AccountFigures>();
  const translate = useTranslate();
  const dataProvider = useDataProvider<AdminDataProvider>();
  const downloadCsv = useDownloadCsv();
  // thisMonth is handed over uncalled: React runs it once, on mount, without arguments, so it
  // falls back to the current date. Later renders keep the chosen month, even when the calendar
  // moves on while the page is open.
  const [month, setMonth] = useState(thisMonth);
  const id = customer?.id;
  // The balance changes when a payment or return is recorded: the statement is read again then.
  const query = useQuery<Statement, Error>({
    queryKey: ['customers', 'statement', id, month, customer?.balance, customer?.jarsHeld],
    // The empty id only satisfies the types, because `enabled` holds the query back until there is
    // an id. React Query aborts the signal when nothing uses this query any longer, for example
    // when another month is picked before the answer has come.
    queryFn: ({ signal }) => dataProvider.getStatement(id ?? '', month, signal),
    enabled: Boolean(id),
    retry: false,
  });
  // A key without a cached answer has no data, so this is null while a newly chosen month loads.
  // The print button is then disabled and the table, the print sheets and the WhatsApp button
  // disappear, which keeps the previous month's figures from standing under the new month.
  const statement = query.data ?? null;
  // Retries are off, so the message of the first failure reaches the alert at once rather than
  // after several silent attempts.
  const error = query.error?.message ?? null;
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a record.
  if (!customer) return null;
  // react-admin's create pages take `record` from the location state as the form's starting
  // values, so the customer is already chosen when the form opens. The key has to match the
  // `customerId` source of CustomerInput.
  const entryState = { record: { customerId: customer.id } };
  return (
    <Box component="section" aria-label={translate('office.accounts.title')} sx={{ px: 2, pb: 2 }}>
      <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
        {translate('office.accounts.title')}
      </Typography>
      <Typography aria-label={translate('office.accounts.position')} sx={{ my: 1, fontSize: '1.1rem' }}>
        {owedText(translate, customer.balance, customer.jarsHeld)}
      </Typography>
      <Typography color="text.secondary">
        {customer.lastPaymentDate
          ? translate('office.accounts.last_payment', { date: formatDay(customer.lastPaymentDate) })
          : translate('office.accounts.no_payment')}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ my: 2, flexWrap: 'wrap' }}>
        <EntryLink to="/payments/create" label="office.accounts.record_payment" state={entryState} />
        <EntryLink to="/jar-returns/create" label="office.accounts.record_jars" state={entryState} />
        <EntryLink to="/adjustments/create" label="office.accounts.record_adjustment" state={entryState} />
      </Stack>

      <Typography variant="h6" component="h2" sx={{ mt: 3 }}>
        {translate('office.statement.title')}
      </Typography>
      <Stack direction="row" spacing={2} sx={{ my: 2, alignItems: 'center', flexWrap: 'wrap' }}>
        <TextField
          type="month"
          label={translate('office.statement.month')}
          value={month}
          onChange={(event) => {
            // Clearing the month field sends an empty string. Ignoring it leaves the last month in
            // place, so neither the statement query nor the CSV path is built with a blank month.
            if (event.target.value) setMonth(event.target.value);
          }}
          size="small"
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <Button label="office.statement.print" onClick={() => window.print()} disabled={!statement}>
          <PrintIcon />
        </Button>
        <Button
          label="office.statement.download"
          onClick={() =>
            downloadCsv(
              `/customers/${encodeURIComponent(customer.id)}/statement?month=${month}&format=csv`,
              `statement-${month}.csv`,
            )
          }
        >
          <DownloadIcon />
        </Button>
        {statement ? (
          <WhatsAppButton phone={phoneOf(customer)} message={statementMessage(translate, statement)} />
        ) : null}
      </Stack>
      {error ? (
        <Alert severity="error">{error}</Alert>
      ) : statement ? (
        <>
          <StatementTable statement={statement} />
          <PrintSheets statements={[statement]} />
        </>
      ) : null}
    </Box>
  );
}

/** The short message a statement is sent on WhatsApp with: what is due, the month, the UPI link. */
function statementMessage(translate: (key: string, options?: object) => string, statement: Statement) {
  // A customer in credit has a negative closing balance, and the message must not ask for a
  // negative sum: -150 becomes 0, while 420.5 stays 420.5. Without a UPI link the `upi` part is an
  // empty string, so the surrounding sentence has to read well without it.
  return translate('office.whatsapp.statement', {
    name: statement.customer.name,
    month: monthName(statement.month),
    amount: formatRupees(Math.max(statement.closing.balance, 0)),
    upi: statement.upiLink ? translate('office.whatsapp.upi', { link: statement.upiLink }) : '',
  });
}

/**
 * A new payment, jar return or adjustment for this customer. Spelled out at every screen size: react-admin's
 * create button turns into one floating button on a phone, and two of them would lie on each other.
 */
function EntryLink({ to, label, state }: { to: string; label: string; state: object }) {
  // The label is a translation key and is translated here, since the MUI button shows its children
  // as they are. Rendering the button as react-admin's Link lets `to` and `state` pass through to
  // the router.
  const translate = useTranslate();
  return (
    <MuiButton component={Link} to={to} state={state} startIcon={<AddIcon />} size="small">
      {translate(label)}
    </MuiButton>
  );
}

/**
 * Null means that the line has no such amount and leaves the cell blank. A 0 is not null and is
 * printed as an amount.
 */
const money = (value: number | null) => (value === null ? '' : formatRupees(value));

/**
 * Lays out a statement as an opening row, the lines in the order received, and a closing row.
 * Nothing is added up here: each line brings its running balance, and the opening and closing
 * figures come with the statement.
 */
function StatementTable({ statement }: { statement: Statement }) {
  const translate = useTranslate();
  const { opening, closing, lines } = statement;
  // There are seven columns, and the spans must add up to them: date, 5 and balance in the opening
  // and closing rows, and 1 and 6 when there are no lines. A new column means changing all three.
  // The opening row is dated the first of the month, so "2026-12" becomes "2026-12-01". Lines are
  // keyed by their index, which is enough because the rows hold no state.
  return (
    // No width of its own: a wide statement scrolls inside the page instead of widening it on a phone.
    <Box sx={{ overflowX: 'auto', width: 0, minWidth: '100%' }}>
      <Table size="small" aria-label={translate('office.statement.title')} sx={{ '& th, & td': { px: 1 } }}>
        <TableHead>
          <TableRow>
            <TableCell>{translate('office.statement.date')}</TableCell>
            <TableCell>{translate('office.statement.description')}</TableCell>
            <TableCell align="right">{translate('office.statement.bottles')}</TableCell>
            <TableCell align="right">{translate('office.statement.jars')}</TableCell>
            <TableCell align="right">{translate('office.statement.charge')}</TableCell>
            <TableCell align="right">{translate('office.statement.payment')}</TableCell>
            <TableCell align="right">{translate('office.statement.balance')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          <TableRow>
            <TableCell sx={dateCell()}>{formatDay(`${statement.month}-01`)}</TableCell>
            <TableCell colSpan={5}>
              {translate('office.statement.opening', { smart_count: opening.jars })}
            </TableCell>
            <TableCell align="right">{formatRupees(opening.balance)}</TableCell>
          </TableRow>
          {lines.length === 0 ? (
            <TableRow>
              <TableCell />
              <TableCell colSpan={6}>{translate('office.statement.nothing')}</TableCell>
            </TableRow>
          ) : (
            lines.map((line, index) => (
              <TableRow key={index}>
                <TableCell sx={dateCell()}>{formatDay(line.date)}</TableCell>
                <TableCell>{line.description}</TableCell>
                <TableCell align="right">{line.bottles ?? ''}</TableCell>
                <TableCell align="right">{line.jars ?? ''}</TableCell>
                <TableCell align="right">{money(line.charge)}</TableCell>
                <TableCell align="right">{money(line.payment)}</TableCell>
                <TableCell align="right">{formatRupees(line.balance)}</TableCell>
              </TableRow>
            ))
          )}
          <TableRow>
            <TableCell />
            <TableCell colSpan={5} sx={{ fontWeight: 'bold' }}>
              {translate('office.statement.closing', { smart_count: closing.jars })}
            </TableCell>
            <TableCell align="right" sx={{ fontWeight: 'bold' }}>
              {formatRupees(closing.balance)}
            </TableCell>
          </TableRow>
        </TableBody>
      </Table>
    </Box>
  );
}
