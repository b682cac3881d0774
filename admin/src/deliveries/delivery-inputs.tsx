/*
 * Holds the slot, status and notes inputs of the delivery forms, so that planning and editing
 * offer the same choices under the same rules.
 */
import { MAX_NOTES_LENGTH } from '@velmora/contract/wire';
import { SelectInput, TextInput, maxLength, required } from 'react-admin';

import { STATUS_CHOICES, TIME_SLOT_CHOICES } from '../format/choices';

const NOTES_RULES = [maxLength(MAX_NOTES_LENGTH, 'resources.deliveries.validation.notes_too_long')];

/** The inputs planning and editing share, in the order both show them. */
export function TimeSlotInput() {
  return (
    <SelectInput
      source="timeSlot"
      choices={TIME_SLOT_CHOICES}
      emptyText="resources.deliveries.inputs.timeSlot_none"
    />
  );
}

/**
 * Status is required, whereas a time slot may stay empty.
 */
export function StatusInput() {
  return (
    <SelectInput
      source="status"
      choices={STATUS_CHOICES}
      validate={required('resources.deliveries.validation.status_required')}
    />
  );
}

export function NotesInput() {
  // Blank notes pass here; both forms turn them into null when saving.
  return <TextInput source="notes" multiline minRows={2} validate={NOTES_RULES} />;
}
