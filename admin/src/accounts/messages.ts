// The words of customer accounts: payments, jar returns, the statement and the customer import.

const entryFields = {
  customerId: 'Customer',
  customerName: 'Customer',
  date: 'Date',
  notes: 'Notes',
  recordedBy: 'Recorded by',
  recordedByName: 'Recorded by',
  createdAt: 'Recorded at',
  voided: 'Voided',
  voidReason: 'Reason for voiding',
  from: 'From',
  to: 'To',
};

/**
 * Keyed by react-admin resource name, so 'jar-returns' has to match the resource behind the
 * "/jar-returns/create" link. "||||" separates the singular from the plural. The "updated"
 * notifications speak of voiding because a recorded entry is not edited otherwise, as void_help
 * tells the user. The method and amount labels of payments are also the column headings of the
 * day's payments table.
 */
export const accountResources = {
  payments: {
    name: 'Payment |||| Payments',
    page: { list: 'Payments', create: 'Record a payment', edit: 'Payment' },
    fields: { ...entryFields, amount: 'Amount', method: 'Method', reference: 'Reference' },
    notifications: { created: 'Payment recorded', updated: 'Payment voided' },
    inputs: {
      amount: 'Amount (rupees)',
      reference: 'Reference',
      reference_help: 'Cheque number, UPI or bank transaction id',
    },
  },
  'jar-returns': {
    name: 'Jar return |||| Jar returns',
    page: { list: 'Jar returns', create: 'Record a jar return', edit: 'Jar return' },
    fields: { ...entryFields, count: 'Jars' },
    notifications: { created: 'Jar return recorded', updated: 'Jar return voided' },
    inputs: { count: 'Jars returned' },
  },
};

/**
 * Labels for the account figures on a customer record, keyed by field name. balance, jarsHeld and
 * lastPaymentDate are the fields CustomerAccount reads; openingBalance and openingJars are the
 * ones OpeningInputs fills in.
 */
export const customerAccountFields = {
  balance: 'Balance',
  jarsHeld: 'Jars',
  owes: 'Owes',
  openingBalance: 'Opening balance',
  openingJars: 'Opening jars',
  lastPaymentDate: 'Last payment',
};

/**
 * OpeningInputs looks these up under resources.customers.inputs, so they must be merged in there.
 * The wording carries the sign rule: a customer who had paid 150 rupees ahead is entered as -150.
 */
export const customerAccountInputs = {
  openingBalance: 'Owed when entered (rupees; negative when in credit)',
  openingJars: 'Jars held when entered',
};

/**
 * Looked up with the prefix "office.", as in office.statement.title. Names in %{...} must match
 * what the callers pass, and smart_count also selects the side of "||||". The payment_method keys
 * are the stored method values; the day's payments table shows the raw value for one that is not
 * listed. The limits in the validation texts are typed out, except in jars_range, so a change to a
 * constant such as MAX_ACCOUNT_PAISE or MAX_NOTES_LENGTH needs the text changed too. 1,00,00,000
 * is ten million in Indian digit grouping.
 */
export const accountOffice = {
  jars: '%{smart_count} jar |||| %{smart_count} jars',
  payment_method: { cash: 'Cash', upi: 'UPI', cheque: 'Cheque', bank: 'Bank transfer' },
  accounts: {
    title: 'Account',
    position: 'What the customer owes and holds',
    owes: 'Owes %{amount}',
    in_credit: 'In credit by %{amount}',
    settled: 'Owes nothing',
    jars_held: 'holds %{smart_count} jar |||| holds %{smart_count} jars',
    last_payment: 'Last payment on %{date}',
    no_payment: 'No payment yet',
    record_payment: 'Record a payment',
    record_jars: 'Record a jar return',
    customer: 'Customer',
    date: 'Date',
    from: 'From',
    to: 'To',
    notes: 'Notes',
    voided: 'voided',
    void: 'Void',
    void_reason: 'Reason for voiding',
    void_help:
      'A recorded entry is never changed or deleted. Voiding keeps it, marked, and it no longer counts.',
    voided_because: 'Voided: %{reason}',
    validation: {
      customer_required: 'Choose the customer',
      date_required: 'Enter the date',
      amount_required: 'Enter the amount',
      amount_range: 'The amount must be above 0 and at most 1,00,00,000 rupees',
      amount_paise: 'The amount can have at most two decimals (paise)',
      count_required: 'Enter the number of jars',
      jars_range: 'A whole number of jars from %{min} to %{max}',
      reference_too_long: 'The reference can be at most 100 characters',
      notes_too_long: 'Notes can be at most 2000 characters',
      reason_required: 'Say why it is voided',
      reason_too_long: 'The reason can be at most 500 characters',
      opening_balance: 'Rupees with at most two decimals, up to 1,00,00,000 either way',
    },
  },
  statement: {
    title: 'Statement',
    heading: 'Statement for %{month}',
    month: 'Month',
    print: 'Print',
    download: 'Download CSV',
    all_customers: "This month's statements (CSV)",
    date: 'Date',
    description: 'Description',
    bottles: 'Bottles',
    jars: 'Jars returned',
    charge: 'Charge',
    payment: 'Payment',
    balance: 'Balance',
    opening: 'Opening balance (%{smart_count} jar held) |||| Opening balance (%{smart_count} jars held)',
    closing: 'Closing balance (%{smart_count} jar held) |||| Closing balance (%{smart_count} jars held)',
    nothing: 'Nothing delivered, paid or returned this month.',
  },
  import: {
    action: 'Import',
    title: 'Import customers',
    help: 'A CSV file with a header row and the columns customerType (house or office), name, address, ratePerBottle, openingBalance, openingJars, gstin and state (a GST state code such as 29). Either every row is imported or none is.',
    template: 'Download the template',
    file: 'CSV file',
    send: 'Import',
    done: '%{smart_count} customer imported |||| %{smart_count} customers imported',
    refused: 'Nothing was imported. Correct these lines and import the file again:',
    faults: 'Lines with faults',
    fault: 'Line %{row}: %{message}',
  },
  today_payments: {
    payments: "The day's payments",
    payment_count: 'Payments',
    payments_total: 'Total',
  },
};
