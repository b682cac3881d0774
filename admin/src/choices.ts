// The values the server accepts, with the words the office reads for them.
export const STATUS_CHOICES = [
  { id: 'pending', name: 'Pending' },
  { id: 'delivered', name: 'Delivered' },
  { id: 'failed', name: 'Failed' },
];

export const TIME_SLOT_CHOICES = [
  { id: 'morning', name: 'Morning' },
  { id: 'afternoon', name: 'Afternoon' },
  { id: 'evening', name: 'Evening' },
];

export const CUSTOMER_TYPE_CHOICES = [
  { id: 'house', name: 'House' },
  { id: 'office', name: 'Office' },
  { id: 'event', name: 'Event' },
  { id: 'walkin', name: 'Walk-in' },
];

/** The word for a value, or the value itself when it is one the console does not know. */
export function choiceName(choices: { id: string; name: string }[], value: unknown): string {
  if (typeof value !== 'string') return '';
  return choices.find((choice) => choice.id === value)?.name ?? value;
}
