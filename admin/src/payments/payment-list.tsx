/*
 * Lists payments 25 to a page, as compact rows on a small screen and as a table otherwise, with a
 * click opening the edit page in both. Filters and sort travel to the data provider as list
 * parameters, so the server does the selecting. Both layouts build the method's translation key
 * from the record and fall back to the raw id.
 */
import {
  DataTable,
  DateInput,
  FunctionField,
  List,
  NullableBooleanInput,
  SelectInput,
  SimpleList,
  useTranslate,
} from 'react-admin';

import { CustomerInput } from '../accounts/inputs';
import type { PaymentRecord } from '../accounts/records';
import { formatRupees, RUPEES_FORMAT } from '../format/money';
import { useIsSmall } from '../layout/use-is-small';
import { METHOD_CHOICES } from './method-choices';

/** Payments taken, newest first, by customer, dates, method and whether voided. */
export function PaymentList() {
  const small = useIsSmall();
  const translate = useTranslate();
  // Everything but voided stays in view; that one is added from the filter menu. The method
  // choices are the same list the create form offers.
  const filters = [
    <CustomerInput key="customerId" alwaysOn validate={false} />,
    <DateInput key="from" source="from" label="office.accounts.from" alwaysOn />,
    <DateInput key="to" source="to" label="office.accounts.to" alwaysOn />,
    <SelectInput key="method" source="method" choices={METHOD_CHOICES} alwaysOn />,
    <NullableBooleanInput key="voided" source="voided" />,
  ];
  // The suffix brings its own leading space and is empty for a valid payment, so it can be
  // appended straight after the amount.
  const voided = (r: PaymentRecord) => (r.voided ? ` (${translate('office.accounts.voided')})` : '');
  // The table fades voided rows and shows the reason in the last column, or the translated word
  // when the reason is null.
  return (
    <List filters={filters} sort={{ field: 'date', order: 'DESC' }} perPage={25}>
      {small ? (
        <SimpleList<PaymentRecord>
          rowClick="edit"
          primaryText={(r) => `${r.customerName}: ${formatRupees(r.amount)}${voided(r)}`}
          secondaryText={(r) =>
            `${r.date}, ${translate(`office.payment_method.${r.method}`, { _: r.method })}`
          }
          tertiaryText={(r) => r.reference ?? ''}
        />
      ) : (
        <DataTable
          bulkActionButtons={false}
          rowClick="edit"
          rowSx={(r) => (r.voided ? { opacity: 0.6 } : {})}
        >
          <DataTable.Col source="date" />
          <DataTable.Col source="customerName" />
          <DataTable.NumberCol source="amount" options={RUPEES_FORMAT} />
          <DataTable.Col source="method">
            <FunctionField<PaymentRecord>
              render={(r) => translate(`office.payment_method.${r.method}`, { _: r.method })}
            />
          </DataTable.Col>
          <DataTable.Col source="reference" />
          <DataTable.Col source="recordedByName" />
          <DataTable.Col
            source="voided"
            render={(r: PaymentRecord) =>
              r.voided ? (r.voidReason ?? translate('office.accounts.voided')) : ''
            }
          />
        </DataTable>
      )}
    </List>
  );
}
