/*
 * Holds six of the hand-kept calendar dialog texts to the Indonesian locale that the date picker
 * library ships, so a library update that rewords one of these labels fails here and names its
 * key.
 */
import { describe, expect, it } from 'vitest';
import { idID } from '@mui/x-date-pickers/locales';
import { PICKER_TEXTS } from '#/toolkit/picker_texts';

const toolkit = idID.components.MuiLocalizationProvider.defaultProps.localeText;

describe('calendar dialog texts', () => {
  it.each([
    ['cancel', toolkit.cancelButtonLabel],
    ['accept', toolkit.okButtonLabel],
    ['pickDate', toolkit.datePickerToolbarTitle],
    ['pickRange', toolkit.dateRangePickerToolbarTitle],
    ['startDate', toolkit.startDate],
    ['endDate', toolkit.endDate],
  ] as const)('%s is what the toolkit pickers say', (key, said) => {
    expect(PICKER_TEXTS[key]).toBe(said);
  });
});
