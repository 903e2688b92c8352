// The card of feature links (the history's progress links, the profile's) and its rows, which the
// clubs menu draws too.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { RouteBrand } from '#/service/route_brand';
import { sectionCard } from '#/shared_ui/section_display';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/** A smaller brand heading than `sectionHeading`, without the space below. */
export function subHeading(text: string, size: number): ReactNode {
  return (
    <Box component="h3" sx={{ ...RouteBrand.heading(size), m: 0, lineHeight: 1.3 }}>
      {text}
    </Box>
  );
}

export interface FeatureLink {
  feature: string;
  label: string;
  icon: ReactNode;
}

/** One compact row: its icon (in an orange-tinted square when `tinted`), its label, a chevron. */
export function linkRow(
  link: { label: string; icon: ReactNode; onClick: () => void },
  tinted: boolean,
) {
  return (
    <ButtonBase
      key={link.label}
      onClick={link.onClick}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        py: '10px',
        borderRadius: '12px',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: BRAND_COLORS.orange,
          backgroundColor: tinted ? 'brand.blush' : 'transparent',
          flexShrink: 0,
        }}
      >
        {link.icon}
      </Box>
      <Box sx={{ typography: 'textLead', fontWeight: 600, color: 'brand.ink', flex: 1 }}>
        {link.label}
      </Box>
      <ChevronRight sx={{ color: BRAND_COLORS.mist }} />
    </ButtonBase>
  );
}

/** A card of feature rows under a heading; a tap hands the row's feature key to `open`. */
export function featureLinks(
  title: string,
  links: readonly FeatureLink[],
  open: (feature: string) => void,
): ReactNode {
  return sectionCard(
    <>
      <Box sx={{ mb: '6px' }}>{subHeading(title, 17)}</Box>
      {links.map((l) => linkRow({ ...l, onClick: () => open(l.feature) }, false))}
    </>,
  );
}
