// The calendar dialogs' own texts, in Indonesian as the toolkit's date pickers word them, so the
// hand-made range and day dialogs read like the pickers of the composer.
export const PICKER_TEXTS = {
  cancel: 'Batal',
  accept: 'OK',
  pickDate: 'Pilih tanggal',
  date: 'Tanggal',
  pickRange: 'Pilih rentang tanggal',
  startDate: 'Tanggal mulai',
  endDate: 'Tanggal selesai',
} as const;
