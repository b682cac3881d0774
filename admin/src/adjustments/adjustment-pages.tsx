/*
 * Fills the shared entry pages with what an adjustment has of its own: an amount, a jar count and
 * a reason. Both figures may be negative and start at 0. On create, the validators run on the
 * form's values first, and the transform then turns a cleared figure into 0 before the record is
 * sent. Notes are switched off on both the create and edit pages, because the reason takes their
 * place.
 */
import { rupeesToPaise } from '@velmora/contract/money';
import { MAX_OPENING_JARS, MAX_VOID_REASON_LENGTH } from '@velmora/contract/wire';
import {
  DataTable,
  NumberField,
  NumberInput,
  TextField,
  TextInput,
  maxLength,
  required,
  useTranslate,
} from 'react-admin';

import { wholeJars } from '../accounts/inputs';
import type { AdjustmentRecord } from '../accounts/records';
import { EntryCreate, EntryEdit, EntryList } from '../accounts/voidable-entry';
import { formatRupees, RUPEES_FORMAT } from '../format/money';

/** Rupees in whole paise, either way. */
function signedRupees(value: unknown) {
  // An undefined result means valid to react-admin. An empty amount passes here because it is
  // allowed; whether the adjustment as a whole is empty is left to somethingAdjusted.
  if (value === null || value === undefined || value === '') return undefined;
  return rupeesToPaise(Number(value)) === null ? 'resources.adjustments.validation.amount_paise' : undefined;
}

/** An adjustment changes the amount owed, the jars held, or both. */
function somethingAdjusted(_value: unknown, values: { amount?: unknown; jars?: unknown }) {
  // Blank and 0 count alike, matching what the transform will send. Amount 0 with jars -2 passes;
  // amount blank with jars 0 is refused. The check hangs on the amount input alone, so its message
  // appears there once, though it reads both figures.
  const zero = (figure: unknown) =>
    figure === null || figure === undefined || figure === '' || Number(figure) === 0;
  return zero(values.amount) && zero(values.jars) ? 'resources.adjustments.validation.nothing' : undefined;
}

/** A correction of a customer's account, with the reason the statement shows. */
export function AdjustmentCreate() {
  return (
    <EntryCreate
      resource="adjustments"
      withNotes={false}
      defaultValues={{ amount: 0, jars: 0 }}
      // A figure left empty adjusts nothing.
      transform={({ amount, jars, ...rest }) => ({
        ...rest,
        amount: amount === null || amount === '' ? 0 : amount,
        jars: jars === null || jars === '' ? 0 : jars,
      })}
    >
      <NumberInput
        source="amount"
        label="resources.adjustments.inputs.amount"
        helperText="resources.adjustments.inputs.amount_help"
        validate={[signedRupees, somethingAdjusted]}
        step={1}
      />
      <NumberInput
        source="jars"
        label="resources.adjustments.inputs.jars"
        helperText="resources.adjustments.inputs.jars_help"
        validate={[wholeJars(-MAX_OPENING_JARS, MAX_OPENING_JARS)]}
        step={1}
      />
      <TextInput
        source="reason"
        label="resources.adjustments.inputs.reason"
        helperText="resources.adjustments.inputs.reason_help"
        validate={[
          required('resources.adjustments.validation.reason_required'),
          maxLength(MAX_VOID_REASON_LENGTH, 'office.accounts.validation.reason_too_long'),
        ]}
      />
    </EntryCreate>
  );
}

/**
 * Shows the recorded figures as read-only fields; the form for voiding comes from EntryEdit.
 */
export function AdjustmentEdit() {
  return (
    <EntryEdit resource="adjustments" withNotes={false}>
      <NumberField source="amount" options={RUPEES_FORMAT} />
      <NumberField source="jars" />
      <TextField source="reason" />
    </EntryEdit>
  );
}

/** The office's corrections of accounts, newest first. */
export function AdjustmentList() {
  const translate = useTranslate();
  return (
    <EntryList<AdjustmentRecord>
      rows={{
        // A zero part becomes null and is filtered out before joining, so amount 450 with jars 0
        // reads as the rupees alone, and a comma appears only when both figures are set.
        figure: (r) =>
          [
            r.amount !== 0 ? formatRupees(r.amount) : null,
            r.jars !== 0 ? translate('office.jars', { smart_count: r.jars }) : null,
          ]
            .filter(Boolean)
            .join(', '),
        secondary: (r) => r.date,
        tertiary: (r) => r.reason,
      }}
    >
      <DataTable.NumberCol source="amount" options={RUPEES_FORMAT} />
      <DataTable.NumberCol source="jars" />
      <DataTable.Col source="reason" />
    </EntryList>
  );
}
