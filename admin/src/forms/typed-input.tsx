import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import {
  FieldTitle,
  InputHelperText,
  useInput,
  useTranslate,
  type InputProps,
  type Validator,
} from 'react-admin';

import { parseTypedDay, typedDayText } from '../format/typed-day';
import { parseTypedTime } from '../format/typed-time';

interface TypedInputProps extends Omit<InputProps, 'validate'> {
  validate?: Validator | Validator[];
  /** Shown when the field is empty, to say what to type. */
  placeholder?: string;
  size?: 'small' | 'medium';
  className?: string;
  /** A picker beside the field that sets it (the calendar of a day). */
  picker?: (set: (value: string) => void) => React.ReactNode;
}

interface Reading {
  /** The text typed as the form keeps it; null when it reads as nothing valid. */
  read: (text: string) => string | null;
  /** The form's value as the field shows it. */
  show: (value: unknown) => string;
  /** The message of a text that reads as nothing. */
  fault: string;
}

/**
 * A text field for a value typed in the office's way and kept in the wire's form. The text is the
 * person's while they type; the form holds the value it reads as, or the text itself while it reads
 * as nothing, so that the field's rule marks it here and the form is not saved. Leaving the field
 * shows the value back as it will be saved ("0830" becomes "08:30").
 */
function TypedInput({ reading, ...props }: TypedInputProps & { reading: Reading }) {
  const { source, label, helperText, validate, placeholder, size, picker, resource, className } = props;
  const translate = useTranslate();
  const rules = [
    (value: unknown) =>
      typeof value === 'string' && value !== '' && reading.read(value) !== value ? reading.fault : undefined,
    ...(Array.isArray(validate) ? validate : validate ? [validate] : []),
  ];
  const { field, fieldState, id, isRequired } = useInput({
    ...props,
    validate: rules,
    format: (value: unknown) => value,
    parse: (value: unknown) => value,
  });
  // The text shown, and the form value it was last written for: a value set from elsewhere (a
  // default, a reset, a cleared filter) replaces the text.
  const [typed, setTyped] = useState({ value: field.value as unknown, text: reading.show(field.value) });
  let text = typed.text;
  if (typed.value !== field.value) {
    text = reading.show(field.value);
    setTyped({ value: field.value, text });
  }
  const write = (next: string) => {
    const value = next.trim() === '' ? null : (reading.read(next) ?? next);
    setTyped({ value, text: next });
    field.onChange(value);
  };
  const error = fieldState.invalid ? fieldState.error?.message : undefined;
  return (
    <TextField
      id={id}
      name={field.name}
      inputRef={field.ref}
      className={className}
      value={text}
      onChange={(event) => write(event.target.value)}
      onBlur={() => {
        const value = reading.read(text);
        if (value !== null) setTyped({ value, text: reading.show(value) });
        field.onBlur();
      }}
      size={size}
      // In a list's filters (which ask for no helper text) it keeps to what a day needs, so that the
      // filters stay on one row beside the page's buttons.
      sx={helperText === false ? { width: '12.5em' } : undefined}
      placeholder={placeholder ? translate(placeholder) : undefined}
      label={
        label === false || label === '' ? null : (
          <FieldTitle label={label} source={source} resource={resource} isRequired={isRequired} />
        )
      }
      error={fieldState.invalid}
      helperText={
        helperText !== false || error ? <InputHelperText error={error} helperText={helperText} /> : null
      }
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
        input: picker
          ? { endAdornment: <InputAdornment position="end">{picker(write)}</InputAdornment> }
          : undefined,
      }}
    />
  );
}

const DAY_READING: Reading = {
  read: parseTypedDay,
  show: typedDayText,
  fault: 'office.dates.day_invalid',
};

const TIME_READING: Reading = {
  read: parseTypedTime,
  show: (value) => (typeof value === 'string' ? value : ''),
  fault: 'office.dates.time_invalid',
};

/** The browser's calendar, opened by a button: it fills the field with the day picked. */
function CalendarButton({ set }: { set: (value: string) => void }) {
  const translate = useTranslate();
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <IconButton
        size="small"
        edge="end"
        aria-label={translate('office.dates.calendar')}
        onClick={() => input.current?.showPicker?.()}
      >
        <CalendarMonthIcon fontSize="small" />
      </IconButton>
      <input
        ref={input}
        type="date"
        tabIndex={-1}
        aria-hidden
        style={{ position: 'absolute', right: 0, bottom: 0, width: 0, height: 0, opacity: 0, border: 0 }}
        onChange={(event) => {
          if (event.target.value) set(typedDayText(event.target.value));
        }}
      />
    </>
  );
}

/** A day typed day-month-year ("31/12/2026") in any browser, kept as "2026-12-31". */
export function DayInput(props: TypedInputProps) {
  return (
    <TypedInput
      placeholder="office.dates.day_placeholder"
      picker={(set) => <CalendarButton set={set} />}
      {...props}
      reading={DAY_READING}
    />
  );
}

/** A time of day typed "0830", "8:30", "8.30" or "8:30 pm", kept as "08:30". */
export function TimeInput(props: TypedInputProps) {
  return <TypedInput placeholder="office.dates.time_placeholder" {...props} reading={TIME_READING} />;
}

/**
 * A day typed day-month-year outside a form (a page's own day picker): it reports each real day
 * typed or picked, and marks a text that names none until it is corrected.
 */
export function DayField({
  label,
  value,
  onChange,
}: {
  label: string;
  /** The day shown, "yyyy-MM-dd". */
  value: string;
  onChange: (day: string) => void;
}) {
  const translate = useTranslate();
  const [typed, setTyped] = useState({ value, text: typedDayText(value) });
  let text = typed.text;
  if (typed.value !== value) {
    text = typedDayText(value);
    setTyped({ value, text });
  }
  const write = (next: string) => {
    const day = parseTypedDay(next);
    setTyped({ value: day ?? value, text: next });
    if (day !== null && day !== value) onChange(day);
  };
  const invalid = text.trim() !== '' && parseTypedDay(text) === null;
  return (
    <TextField
      label={translate(label)}
      value={text}
      onChange={(event) => write(event.target.value)}
      onBlur={() => {
        if (!invalid) setTyped({ value, text: typedDayText(value) });
      }}
      size="small"
      error={invalid}
      helperText={invalid ? translate(DAY_READING.fault) : undefined}
      placeholder={translate('office.dates.day_placeholder')}
      sx={{ width: '12.5em' }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <CalendarButton set={write} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
