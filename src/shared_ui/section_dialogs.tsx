// The calendar dialog of the section and feature screens.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { calendarDate } from '#/shared_ui/calendar_date';

/** The calendar picker: one day between `first` and `last`; its buttons are the toolkit's. */
export function SectionDateDialog({
  initial,
  first,
  last,
  close,
}: {
  /**
   * The day the field starts on. It is not clamped, so a day outside the bounds shows but leaves
   * OK disabled.
   */
  initial: Date;
  first: Date;
  last: Date;
  close: (value?: Date) => void;
}) {
  // Kept as text because the field reports strings, including the empty one for a cleared or
  // incomplete date.
  const [value, setValue] = useState(calendarDate(initial));
  const parsed = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // Months count from zero here: "2024-03-05" becomes `new Date(2024, 2, 5)`, local midnight of 5
  // March. Text that does not match gives null, which disables OK.
  const picked = parsed
    ? new Date(Number(parsed[1]), Number(parsed[2]) - 1, Number(parsed[3]))
    : null;
  // Both bounds are inclusive but compared as instants, so `first` must be a local midnight for
  // its own day to count.
  const valid = picked !== null && picked >= first && picked <= last;
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, fontSize: 18 }}>Select date</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          fullWidth
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{
            htmlInput: { min: calendarDate(first), max: calendarDate(last), 'aria-label': 'Date' },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button disabled={!valid} onClick={() => picked && close(picked)}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
