// The display pieces the section's list page, its cards, the profile and the feature screens share:
// the brand card, the section button (disabled while a write runs), the heading and the avatar.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Person from '@mui/icons-material/Person';
import { FFAppState } from '#/app_state';
import { RouteBrand, ROUTE_COLORS } from '#/service/route_brand';
import type { JsonMap } from '#/service/zv_request';
import { cutGraphemes } from '#/toolkit/graphemes';
import { readAvatarUser } from '#/service/records/friend';

const AVATAR_TINT = '#FFE9DE';
const AVATAR_PLACEHOLDER = 'Z';

/** The children in a white brand card: 20 padding, 14 below. */
export function sectionCard(children: ReactNode, key?: string | number): ReactNode {
  return (
    <Box
      key={key}
      sx={{
        ...RouteBrand.card(),
        // In sx a bare number is a multiple of the theme's radius; the card's 24 are pixels.
        borderRadius: '24px',
        p: '20px',
        mb: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {children}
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
  return (
    <Box sx={{ pt: '10px', width: primary ? '100%' : undefined }}>
      <Button
        fullWidth={primary}
        variant={primary ? 'brand' : 'brandInk'}
        disabled={busy || !enabled}
        onClick={action}
      >
        {label}
      </Button>
    </Box>
  );
}

export function sectionHeading(text: string): ReactNode {
  return (
    <Box component="h2" sx={{ ...RouteBrand.heading(20), m: 0, mb: '10px', lineHeight: 1.25 }}>
      {text}
    </Box>
  );
}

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
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: AVATAR_TINT,
        color: ROUTE_COLORS.orange,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 800,
        fontSize: 16,
      }}
    >
      {url === null ? (
        letter
      ) : failed === url ? (
        <Person sx={{ color: ROUTE_COLORS.orange }} />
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
