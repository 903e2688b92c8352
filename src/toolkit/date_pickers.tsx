// Promise-returning date and time pickers on MUI's own pickers, shown as dialogs on the
// navigator's stack (back closes them with no value). Like every toolkit text, theirs stay in
// the toolkit's one locale, English.
import { showDialog, type OverlayOptions } from '#/toolkit/dialogs';

const pickerViews = () => import('#/toolkit/picker_views');

export interface DatePickerOptions extends OverlayOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/** Resolves with the picked day (local midnight), or null when cancelled. */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  const { DatePickerView } = await pickerViews();
  const picked = await showDialog<Date>(
    (close) => (
      <DatePickerView
        initialDate={options.initialDate}
        firstDate={options.firstDate}
        lastDate={options.lastDate}
        close={close}
      />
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
  const { TimePickerView } = await pickerViews();
  const start = new Date(2000, 0, 1, initial.hour, initial.minute);
  const picked = await showDialog<Date>(
    (close) => <TimePickerView start={start} close={close} />,
    options,
  );
  return picked === undefined ? null : { hour: picked.getHours(), minute: picked.getMinutes() };
}
