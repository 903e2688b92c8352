// The building blocks every feature draws with: the drop-down, the brand card, the buttons (off
// while an action runs), the heading and the member row.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { readPersonRow } from '#/service/records/friend';
import {
  brandButton,
  brandCard,
  brandHeadingBlock,
  INITIAL_CIRCLE_SX,
  ROW_TITLE_SX,
} from '#/shared_ui/section_display';
import type { JsonMap } from '#/service/zv_request';
import { cutGraphemes } from '#/toolkit/graphemes';
import { BRAND_COLORS } from '#/app_frame/app_theme';

const PLACEHOLDER_LETTER = 'Z';

/** A full-width drop-down, disabled while an action runs; `onChanged` gets the choice. */
export function pick(
  busy: boolean,
  label: string,
  value: string,
  options: readonly string[],
  onChanged: (option: string) => void,
): ReactNode {
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={options.includes(value) ? value : ''}
      disabled={busy}
      onChange={(e) => onChanged(e.target.value)}
      sx={{ mb: '10px' }}
    >
      {options.map((option) => (
        <MenuItem key={option} value={option}>
          {option}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The children stacked full width in the white brand card. */
export function card(children: ReactNode, key?: string | number): ReactNode {
  return brandCard(children, { key, padding: '18px', stretch: true, testId: 'feature-card' });
}

/** A filled brand button or an outlined one; every button is disabled while an action runs. */
export function button(
  busy: boolean,
  label: string,
  action: () => void,
  { icon = <ArrowForward />, primary = false }: { icon?: ReactNode; primary?: boolean } = {},
): ReactNode {
  return brandButton(label, action, {
    key: label,
    variant: primary ? 'brand' : 'brandNight',
    disabled: busy,
    fullWidth: true,
    icon,
  });
}

export function heading(text: string): ReactNode {
  return brandHeadingBlock(text, 19);
}

/** A member row: initial on a light orange circle, name (else "Anggota"), "@" + username. */
export function person(
  member: JsonMap,
  { trailing = null }: { trailing?: ReactNode } = {},
): ReactNode {
  const { name, username } = readPersonRow(member);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px', minWidth: 0 }}>
      <Box aria-hidden sx={INITIAL_CIRCLE_SX}>
        {name.trim() === '' ? PLACEHOLDER_LETTER : cutGraphemes(name.trim(), 1)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={ROW_TITLE_SX}>{name === '' ? 'Anggota' : name}</Box>
        <Box sx={{ fontSize: 13, color: BRAND_COLORS.slate }}>@{username}</Box>
      </Box>
      {trailing}
    </Box>
  );
}
