/*
 * Gathers the console's English texts into one message tree for the i18n provider. Words for the
 * wire's values are kept in small typed tables, which are placed inside the larger tree under the
 * keys that choicesOf and useChoiceName build. A status of pending, for instance, becomes the key
 * office.status.pending and is shown as "Pending". The finished tree is then joined with
 * react-admin's own English texts. Keys are plain strings at the places that use them, so renaming
 * one here means searching for its users, including those that assemble the key from parts.
 */
import type { CustomerType, ListedCustomerType, Role, Status, TimeSlot } from '@velmora/contract/wire';
import englishMessages from 'ra-language-english';
import type { TranslationMessages } from 'react-admin';

// A word for every value of the wire: a value added there fails the typecheck here until it has one.
const statusWords = { pending: 'Pending', delivered: 'Delivered', failed: 'Failed' } satisfies Record<
  Status,
  string
>;
/**
 * Used as office.time_slot, both for the slot choices in forms and for the slot column of the
 * delivery list. satisfies works in both directions: a slot missing from the table fails the
 * typecheck, and so does a key the wire type does not have. There is no entry for "no slot",
 * because useChoiceName returns an empty text for null before any lookup, and the form's empty
 * choice takes its word from timeSlot_none instead. The standing order hint time_help names
 * afternoon and evening in its own sentence, so it does not follow a change made here.
 */
const timeSlotWords = {
  morning: 'Morning',
  afternoon: 'Afternoon',
  evening: 'Evening',
} satisfies Record<TimeSlot, string>;
/**
 * The keys are the values stored and sent, so only the words on the right can be changed freely.
 * The order of entries has no effect on screen, since CUSTOMER_TYPE_CHOICES sets its own order
 * with the listed types first. The value walkin, for example, is looked up as
 * office.customer_type.walkin and shown as "Walk-in". If a record carries a type that has no
 * entry, useChoiceName passes the value itself as the fallback, so the user sees that raw value
 * and not a message key.
 */
const customerTypeWords = {
  house: 'House',
  office: 'Office',
  event: 'Event',
  walkin: 'Walk-in',
} satisfies Record<CustomerType, string>;
/**
 * The role value delivery_staff is shown as "Driver". Queries such as the one in DriverInput
 * filter on the value, so rewording this entry changes no results. The same word is also written
 * out separately in the tree below, as the name of the staff resource and as the label of several
 * driver fields, and those texts have to be changed along with it if the console is to keep one
 * term.
 */
const roleWords = { delivery_staff: 'Driver', admin: 'Admin' } satisfies Record<Role, string>;
/**
 * Labels for the listed customer picker, which builds its key from the chosen type: office leads
 * to resources.deliveries.inputs.listed_customer.office. The table covers just the listed types,
 * because the picker is not drawn for event or walkin. A type newly added to ListedCustomerType
 * fails the typecheck here until it has a label. The customers text type_required, "Choose house
 * or office", names the same two types in a plain sentence, which no type ties to this list, so it
 * needs changing by hand.
 */
const listedCustomerWords = {
  house: 'Listed house customer',
  office: 'Listed office customer',
} satisfies Record<ListedCustomerType, string>;

/**
 * Every word the console shows, in English. react-admin finds a resource's name under
 * `resources.<name>.name`, its page titles under `resources.<name>.page`, and a field's or input's
 * label under `resources.<name>.fields.<source>` when the component names no label of its own;
 * `office.*` holds the rest. Validation texts take `%{min}` / `%{max}` from the rule that fails.
 */
const officeMessages = {
  resources: {
    summary: {
      name: 'Driver |||| Drivers',
      fields: {
        name: 'Driver',
        total: 'Total',
        delivered: 'Delivered',
        pending: 'Pending',
        failed: 'Failed',
        bottles: 'Bottles',
        amount: 'Amount',
      },
    },
    staff: {
      name: 'Driver |||| Drivers',
      page: { list: 'Drivers', create: 'Add a driver' },
      fields: {
        name: 'Name',
        email: 'E-mail',
        phone: 'Phone',
        role: 'Role',
        isActive: 'Active',
        lastLogin: 'Last sign-in',
        password: 'Password',
      },
      inputs: {
        isActive: 'Active (can sign in)',
        password_help: 'Leave empty to generate one; it is then shown once',
        search: 'Name or e-mail',
      },
      never_signed_in: 'Never',
      inactive: ', inactive',
      added: '%{name} was added',
      reset: {
        action: 'Reset password',
        title: 'Reset the password of %{name}?',
        content:
          'A new password is made and shown once. Every device signed in with this account is signed out.',
        failed: 'The password could not be reset',
      },
      new_password: {
        title: 'New password for %{name}',
        text: 'Give this password to %{name}. It is shown only now and cannot be shown again.',
        field: 'New password',
        copy: 'Copy',
        copied: 'Copied',
        done: 'Done',
      },
      validation: {
        name_required: 'Enter the name',
        name_too_long: 'The name can be at most %{max} characters',
        email_required: 'Enter the e-mail address',
        email_invalid: 'Enter a valid e-mail address',
        phone_too_long: 'The phone number can be at most %{max} characters',
        role_required: 'Choose a role',
        password_too_short: 'The password must be at least %{min} characters',
        password_too_long: 'The password can be at most %{max} characters',
      },
    },
    customers: {
      name: 'Customer |||| Customers',
      page: { list: 'Customers', create: 'Add a customer' },
      fields: {
        name: 'Name',
        customerType: 'Type',
        address: 'Address',
        ratePerBottle: 'Rate per bottle',
        isActive: 'Active',
      },
      columns: { isActive: 'Offered to drivers' },
      inputs: {
        ratePerBottle: 'Rate per bottle (rupees)',
        isActive: 'Active (offered to drivers)',
        search: 'Name or address',
      },
      inactive: ', inactive',
      validation: {
        type_required: 'Choose house or office',
        name_required: 'Enter the name',
        name_too_long: 'The name can be at most %{max} characters',
        address_required: 'Enter the address',
        address_too_long: 'The address can be at most %{max} characters',
        rate_required: 'Enter the rate per bottle',
        rate_out_of_range: 'The rate must be from %{min} to %{max} rupees',
        rate_paise: 'The rate can have at most two decimals (paise)',
      },
    },
    deliveries: {
      name: 'Delivery |||| Deliveries',
      page: { list: 'Deliveries', create: 'Plan a delivery' },
      title: 'Delivery to %{name}',
      fields: {
        date: 'Date',
        deliveryDate: 'Time',
        deliveryStaff: 'Driver',
        deliveryStaffName: 'Driver',
        customerName: 'Customer',
        customerType: 'Type',
        quantityDelivered: 'Bottles',
        totalAmount: 'Amount',
        status: 'Status',
        timeSlot: 'Time slot',
        notes: 'Notes',
      },
      inputs: {
        deliveryDate: 'Date and time',
        customerType: 'Customer type',
        listed_customer: listedCustomerWords,
        listed_help: "Priced at this customer's rate; leave empty to type a customer below",
        customerName: 'Customer name',
        customerName_help: 'Priced at the default rate',
        customerAddress: 'Customer address',
        timeSlot_none: 'None',
      },
      show: {
        customer: 'Customer',
        deliveryDate: 'Date and time',
        bottles_amount: 'Bottles and amount',
        customerType: 'Customer type',
      },
      validation: {
        driver_required: 'Choose the driver',
        date_required: 'Enter the date and time',
        type_required: 'Choose the customer type',
        customer_required: "Enter the customer's name",
        customer_or_listed_required: "Choose a listed customer or type the customer's name",
        name_too_long: 'The name can be at most %{max} characters',
        address_too_long: 'The address can be at most %{max} characters',
        quantity_required: 'Enter the number of bottles',
        quantity_number: 'Enter a number of bottles',
        quantity_whole: 'Enter a whole number of bottles',
        quantity_min: 'At least %{min} bottle',
        quantity_max: 'At most %{max} bottles',
        status_required: 'Choose the status',
        notes_too_long: 'Notes can be at most %{max} characters',
      },
    },
    'standing-orders': {
      name: 'Standing order |||| Standing orders',
      page: { list: 'Standing orders', create: 'Add a standing order' },
      title: 'Standing order of %{name}',
      fields: {
        customerId: 'Customer',
        customerName: 'Customer',
        deliveryStaff: 'Driver',
        deliveryStaffName: 'Driver',
        quantityDelivered: 'Bottles',
        timeSlot: 'Time slot',
        time: 'Time',
        notes: 'Notes',
        weekdays: 'Weekdays',
        everyDays: 'Every how many days',
        weekday: 'Weekday',
        startDate: 'Starts on',
        endDate: 'Ends on',
        pausedFrom: 'Paused from',
        pausedUntil: 'Paused until',
        isActive: 'Active',
      },
      columns: { days: 'Days', paused: 'Paused' },
      inputs: {
        search: 'Customer name',
        timeSlot_none: 'None',
        time_help: 'Left empty: 09:00, or 13:00 in the afternoon and 17:00 in the evening',
        repeat: 'Repeats',
        repeat_weekdays: 'On these weekdays',
        repeat_every: 'Every N days',
        every_days_help: 'Counted from the start day',
        end_help: 'Leave empty for no end',
        pause_help: 'Both days included, for a customer away on holiday',
        notes_help: 'Copied onto each delivery',
      },
      weekday: {
        1: 'Monday',
        2: 'Tuesday',
        3: 'Wednesday',
        4: 'Thursday',
        5: 'Friday',
        6: 'Saturday',
        7: 'Sunday',
      },
      weekday_short: { 1: 'Mon', 2: 'Tue', 3: 'Wed', 4: 'Thu', 5: 'Fri', 6: 'Sat', 7: 'Sun' },
      every_days: 'every day |||| every %{smart_count} days',
      inactive: 'inactive',
      of_customer: 'Standing orders',
      none_for_customer: 'No standing order yet.',
      add_for_customer: 'Add a standing order',
      planned_from: 'Planned from a standing order',
      end: {
        action: 'End this order',
        title: 'End this standing order?',
        content: 'It plans no more deliveries. The deliveries it already made stay.',
      },
      plan: {
        action: 'Plan this day',
        title: 'Planned %{date}',
        created:
          'No new delivery was made. |||| %{smart_count} delivery was made. |||| %{smart_count} deliveries were made.',
        already:
          'None was planned before. |||| %{smart_count} was planned before. |||| %{smart_count} were planned before.',
        skipped: '%{smart_count} skipped: |||| %{smart_count} skipped:',
        reason: {
          customer_inactive: 'customer inactive',
          driver_inactive: 'driver inactive',
          driver_is_not_a_driver_account: 'driver is not a driver account',
        },
      },
      validation: {
        customer_required: 'Choose the customer',
        driver_required: 'Choose the driver',
        quantity_required: 'Enter the number of bottles',
        quantity_range: 'A whole number of bottles from 1 to 999',
        time_format: 'A time of day such as 09:30',
        weekdays_required: 'Tick at least one weekday',
        every_days_range: 'A whole number of days from 1 to 60',
        start_required: 'Enter the start day',
        end_before_start: 'The end cannot be before the start',
        pause_both: 'Give both days of the pause, or neither',
        pause_order: 'The pause cannot end before it starts',
        notes_too_long: 'Notes can be at most 2000 characters',
      },
    },
  },
  office: {
    title: 'Velmora Office',
    bottles: '%{smart_count} bottle |||| %{smart_count} bottles',
    status: statusWords,
    time_slot: timeSlotWords,
    customer_type: customerTypeWords,
    role: roleWords,
    today: {
      menu: 'Today',
      title: 'Today',
      heading_today: 'Today: deliveries by driver',
      heading_day: 'Day: deliveries by driver',
      date: 'Date',
      counts: '%{total} deliveries: %{delivered} delivered, %{pending} pending, %{failed} failed',
      empty: 'No driver has deliveries on this day.',
    },
    sign_in: {
      heading: 'Velmora Office',
      hint: 'Sign in with an admin account',
      email: 'E-mail',
      password: 'Password',
      email_required: 'Enter your e-mail address',
      password_required: 'Enter your password',
      not_an_admin: 'This console is for admin accounts',
      failed: 'Sign-in failed (%{status})',
      unexpected_reply: 'Sign-in failed: unexpected reply',
      required: 'Please sign in',
      session_ended: 'Your session has ended. Sign in again.',
    },
    network_trouble: 'The server could not be reached. Check the connection and try again.',
  },
};

/**
 * The spread is shallow and the office texts come last, so a top-level key present in both is
 * taken whole from officeMessages, not merged. React-admin's own texts live under ra, which
 * officeMessages leaves alone. Adding an ra block there to reword a single button would drop the
 * rest of react-admin's texts unless they were spread into that block too. A key found in neither
 * part raises no error: the provider is set to allowMissing, so the key itself appears on the
 * page, which is how a mistyped one can be spotted.
 */
export const messages: TranslationMessages = { ...englishMessages, ...officeMessages };
