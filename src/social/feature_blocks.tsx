// The building blocks every feature draws with: the drop-down, the brand card, the buttons (off
// while an action runs), the heading and the member row.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { readPersonRow } from '#/service/records/friend';
import { RouteBrand, ROUTE_COLORS } from '#/service/route_brand';
import type { JsonMap } from '#/service/zv_request';
import { cutGraphemes } from '#/toolkit/graphemes';

const TINT = '#FFE9DE';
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
  return (
    <Box
      key={key}
      data-testid="feature-card"
      sx={{
        ...RouteBrand.card(),
        p: '18px',
        mb: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {children}
    </Box>
  );
}

/** A filled brand button or an outlined one; every button is disabled while an action runs. */
export function button(
  busy: boolean,
  label: string,
  action: () => void,
  { icon = <ArrowForward />, primary = false }: { icon?: ReactNode; primary?: boolean } = {},
): ReactNode {
  return (
    <Box key={label} sx={{ pt: '10px' }}>
      <Button
        fullWidth
        variant={primary ? 'brand' : 'brandNight'}
        startIcon={icon}
        disabled={busy}
        onClick={action}
      >
        {label}
      </Button>
    </Box>
  );
}

export function heading(text: string): ReactNode {
  return (
    <Box component="h2" sx={{ ...RouteBrand.heading(19), m: 0, mb: '10px', lineHeight: 1.25 }}>
      {text}
    </Box>
  );
}

/** A member row: initial on a light orange circle, name (else "Anggota"), "@" + username. */
export function person(
  member: JsonMap,
  { trailing = null }: { trailing?: ReactNode } = {},
): ReactNode {
  const { name, username } = readPersonRow(member);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px', minWidth: 0 }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: TINT,
          color: ROUTE_COLORS.orange,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 800,
          fontSize: 16,
        }}
      >
        {name.trim() === '' ? PLACEHOLDER_LETTER : cutGraphemes(name.trim(), 1)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontWeight: 700,
            fontSize: 15,
            color: ROUTE_COLORS.ink,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name === '' ? 'Anggota' : name}
        </Box>
        <Box sx={{ fontSize: 13, color: ROUTE_COLORS.slate }}>@{username}</Box>
      </Box>
      {trailing}
    </Box>
  );
}
