// Promise-returning date and time pickers on MUI's own pickers, shown as dialogs on the
// navigator's stack (back closes them with no value). Like every toolkit text, theirs stay in
// the toolkit's one locale, English.
import type { ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { showDialog, type OverlayOptions } from '#/toolkit/dialogs';

function Localized({ children }: { children: ReactNode }) {
  return <LocalizationProvider dateAdapter={AdapterDateFns}>{children}</LocalizationProvider>;
}

export interface DatePickerOptions extends OverlayOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/** Resolves with the picked day (local midnight), or null when cancelled. */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  const picked = await showDialog<Date>(
    (close) => (
      <Localized>
        <StaticDatePicker
          defaultValue={options.initialDate}
          minDate={options.firstDate}
          maxDate={options.lastDate}
          displayStaticWrapperAs="mobile"
          onAccept={(value) => close(value ?? undefined)}
          onCancel={() => close()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </Localized>
    ),
    options,
  );
  if (picked === undefined) return null;
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Resolves with the picked hour and minute (24-hour clock), or null when cancelled. */
export async function showTimePicker(
  initial: TimeOfDay,
  options: OverlayOptions = {},
): Promise<TimeOfDay | null> {
  const start = new Date(2000, 0, 1, initial.hour, initial.minute);
  const picked = await showDialog<Date>(
    (close) => (
      <Localized>
        <StaticTimePicker
          defaultValue={start}
          ampm={false}
          displayStaticWrapperAs="mobile"
          onAccept={(value) => close(value ?? undefined)}
          onCancel={() => close()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </Localized>
    ),
    options,
  );
  return picked === undefined ? null : { hour: picked.getHours(), minute: picked.getMinutes() };
}
