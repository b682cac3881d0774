import type { ReactNode } from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

// This module is fetched when the picker first opens, so the translation is set up then, not at start.
registerTranslation('en', en);

/** The calendar for choosing the list's day: from the first day of 2024 (local) up to today. */
export function DayPicker(props: {
  visible: boolean;
  date: Date;
  onDismiss: () => void;
  onConfirm: (date: Date | undefined) => void;
}): ReactNode {
  const { visible, date, onDismiss, onConfirm } = props;
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      date={date}
      // The picker looks at the calendar day only.
      validRange={{ startDate: new Date(2024, 0, 1), endDate: new Date() }}
      startYear={2024}
      endYear={new Date().getFullYear()}
      onDismiss={onDismiss}
      onConfirm={(picked) => onConfirm(picked.date)}
    />
  );
}
