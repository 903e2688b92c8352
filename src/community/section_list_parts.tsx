// The pieces the section's list pages share: the dark card, the icon label, the filter and
// sport fields and the toggle button.
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { FILTER_SPORTS } from '#/service/records/sport';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * The dark end of the card gradient, exported so that other code can use the same shade.
 */
export const NAVY = BRAND_COLORS.night;

/**
 * This is a plain function and not a component, so it is called inline and must not use hooks. The
 * caller's extra styles are spread last and therefore win: an extra of mb '0' replaces the 14px
 * bottom margin, and a background there replaces the gradient.
 */
export function darkCard(children: ReactNode, extra: object = {}): ReactNode {
  return (
    <Box
      sx={{
        borderRadius: '24px',
        p: '20px',
        mb: '14px',
        color: BRAND_COLORS.white,
        background: `linear-gradient(135deg, ${NAVY} 0%, #22324F 100%)`,
        ...extra,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The colour applies to the text alone. The icon is drawn as it was passed in, so the caller has
 * to colour it to match.
 */
export function label(icon: ReactNode, text: string, color: string): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '14px' }}>
      {icon}
      <Box component="span" sx={{ typography: 'textEyebrow', color }}>
        {text}
      </Box>
    </Box>
  );
}

/** A text field limited to 100 characters (grapheme clusters) whose submission loads. */
export function FilterField({
  value,
  onChange,
  onSubmit,
  label: fieldLabel,
  icon,
  hint,
}: {
  value: string;
  onChange: (typed: string) => void;
  onSubmit: () => void;
  label: string;
  icon: ReactNode;
  /**
   * Shown as the placeholder; without it the field has just its label.
   */
  hint?: string;
}) {
  // The field keeps no text of its own. The caller has to store what onChange reports and pass it
  // back as value, or typing has no visible effect.
  return (
    <TextField
      fullWidth
      size="small"
      label={fieldLabel}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        // Enter submits whatever the caller holds at that moment; other keys just edit and start
        // nothing.
        if (e.key === 'Enter') onSubmit();
      }}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: { enterKeyHint: 'search' },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '14px', backgroundColor: 'brand.white' } }}
    />
  );
}

/** A drop-down over all sports ("" shown as "Semua olahraga"). */
export function SportField({
  value,
  label: fieldLabel,
  disabled = false,
  onChange,
}: {
  value: string;
  label: string;
  disabled?: boolean;
  onChange: (sport: string) => void;
}) {
  // The empty string is a real choice here. displayEmpty makes the select show the text of its ""
  // item instead of a blank, and the label is kept shrunk because it would otherwise lie over that
  // text.
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={fieldLabel}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      sx={{ mt: '14px', '& .MuiOutlinedInput-root': { borderRadius: '14px' } }}
    >
      <MenuItem value="">Semua olahraga</MenuItem>
      {FILTER_SPORTS.map((sport) => (
        <MenuItem key={sport} value={sport}>
          {sport}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function ToggleButton({
  open,
  closed,
  icon,
  onClick,
}: {
  /**
   * The button holds no state: the caller owns the open flag and flips it in onClick. The flag
   * picks the caption, so the closed text gives way to "Tutup filter" while the panel is open.
   */
  open: boolean;
  closed: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', width: '100%', mt: '6px' }}>
      <Button
        startIcon={icon}
        onClick={onClick}
        sx={{ typography: 'textBody', fontWeight: 700, color: 'brand.ink' }}
      >
        {open ? 'Tutup filter' : closed}
      </Button>
    </Box>
  );
}
