// MUI's own date and time pickers in dialog form; loaded with the first picker shown, since the
// picker library and its date adapter are large and few screens ask for them.
import type { ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';

function Localized({ children }: { children: ReactNode }) {
  return <LocalizationProvider dateAdapter={AdapterDateFns}>{children}</LocalizationProvider>;
}

export function DatePickerView({
  initialDate,
  firstDate,
  lastDate,
  close,
}: {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  close: (value?: Date) => void;
}) {
  return (
    <Localized>
      <StaticDatePicker
        defaultValue={initialDate}
        minDate={firstDate}
        maxDate={lastDate}
        displayStaticWrapperAs="mobile"
        onAccept={(value) => close(value ?? undefined)}
        onCancel={() => close()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </Localized>
  );
}

export function TimePickerView({ start, close }: { start: Date; close: (value?: Date) => void }) {
  return (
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
  );
}
