// The display pieces the section's list page, its cards, the profile and the feature screens share:
// the brand card, the brand button (disabled while a write runs), the heading, the initial circle
// and the avatar.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Person from '@mui/icons-material/Person';
import { FFAppState } from '#/app_state';
import { RouteBrand } from '#/service/route_brand';
import type { JsonMap } from '#/service/zv_request';
import { cutGraphemes } from '#/toolkit/graphemes';
import { readAvatarUser } from '#/service/records/friend';

const AVATAR_PLACEHOLDER = 'Z';

export interface BrandCardOptions {
  key?: string | number | undefined;
  /** The inner padding. */
  padding: string;
  /** Children fill the card's width rather than keeping their own. */
  stretch?: boolean;
  testId?: string;
}

/** The children stacked in a white brand card, 14 below. */
export function brandCard(
  children: ReactNode,
  { key, padding, stretch = false, testId }: BrandCardOptions,
): ReactNode {
  return (
    <Box
      key={key}
      data-testid={testId}
      sx={{
        ...RouteBrand.card(),
        p: padding,
        mb: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: stretch ? 'stretch' : 'flex-start',
      }}
    >
      {children}
    </Box>
  );
}

/** The section screens' card: 20 padding, the children at their own width. */
export function sectionCard(children: ReactNode, key?: string | number): ReactNode {
  return brandCard(children, { key, padding: '20px' });
}

export interface BrandButtonOptions {
  variant: 'brand' | 'brandInk' | 'brandNight';
  disabled: boolean;
  /** The button fills the box it stands in. */
  fullWidth?: boolean;
  /** The box around it fills its row too. */
  wideBox?: boolean;
  icon?: ReactNode;
  key?: string;
}

/** A brand button 10 below what comes before it. */
export function brandButton(
  label: string,
  action: () => void,
  { variant, disabled, fullWidth = false, wideBox = false, icon, key }: BrandButtonOptions,
): ReactNode {
  return (
    <Box key={key} sx={{ pt: '10px', width: wideBox ? '100%' : undefined }}>
      <Button
        fullWidth={fullWidth}
        variant={variant}
        startIcon={icon}
        disabled={disabled}
        onClick={action}
      >
        {label}
      </Button>
    </Box>
  );
}

/** A filled brand button when `primary`, else outlined; disabled while the section writes. */
export function sectionButton(
  busy: boolean,
  label: string,
  action: () => void,
  { primary = false, enabled = true }: { primary?: boolean; enabled?: boolean } = {},
): ReactNode {
  return brandButton(label, action, {
    variant: primary ? 'brand' : 'brandInk',
    disabled: busy || !enabled,
    fullWidth: primary,
    wideBox: primary,
  });
}

/** A card's heading in the brand heading style at the given size, 10 above what follows. */
export function brandHeadingBlock(text: string, fontSize: number): ReactNode {
  return (
    <Box
      component="h2"
      sx={{ ...RouteBrand.heading(fontSize), m: 0, mb: '10px', lineHeight: 1.25 }}
    >
      {text}
    </Box>
  );
}

export function sectionHeading(text: string): ReactNode {
  return brandHeadingBlock(text, 20);
}

/** The one-line title of a list row: ink 15/700, cut with an ellipsis. */
export const ROW_TITLE_SX = {
  fontWeight: 700,
  fontSize: 15,
  color: 'brand.ink',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The 40 px round initial of a member: orange on light orange. */
export const INITIAL_CIRCLE_SX = {
  width: 40,
  height: 40,
  flexShrink: 0,
  borderRadius: '50%',
  backgroundColor: 'brand.peach',
  color: 'brand.orange',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 800,
  fontSize: 16,
} as const;

/** The network image of a storage path on the API's origin, or null. */
export function sectionAvatarUrl(user: JsonMap): string | null {
  const path = readAvatarUser(user).photoPath;
  if (path === '') return null;
  try {
    const url = new URL(FFAppState.instance().apiBaseUrl);
    url.pathname = `/storage/${path}`;
    return url.href;
  } catch {
    return null;
  }
}

function SectionAvatar({ user }: { user: JsonMap }) {
  const url = sectionAvatarUrl(user);
  const [failed, setFailed] = useState<string | null>(null);
  const name = readAvatarUser(user).name;
  const letter = name === '' ? AVATAR_PLACEHOLDER : cutGraphemes(name, 1);
  return (
    <Box aria-hidden sx={{ ...INITIAL_CIRCLE_SX, overflow: 'hidden' }}>
      {url === null ? (
        letter
      ) : failed === url ? (
        <Person sx={{ color: 'brand.orange' }} />
      ) : (
        <img
          src={url}
          alt=""
          width={40}
          height={40}
          style={{ objectFit: 'cover' }}
          onError={() => setFailed(url)}
        />
      )}
    </Box>
  );
}

/** The round avatar of a user map: the storage photo, else the name's first letter. */
export function sectionAvatar(user: JsonMap): ReactNode {
  return <SectionAvatar user={user} />;
}

/** Two section buttons sharing one row in equal halves, of one height. */
export function sectionPair(a: ReactNode, b: ReactNode): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '10px',
        width: '100%',
        '& > *': { flex: 1, minWidth: 0 },
        '& .MuiButton-root': { width: '100%', minHeight: 56 },
      }}
    >
      {a}
      {b}
    </Box>
  );
}
