// The clubs page's own block: the community menu.
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Flag from '@mui/icons-material/Flag';
import Forum from '@mui/icons-material/Forum';
import People from '@mui/icons-material/People';
import Radar from '@mui/icons-material/Radar';
import type { ClubsModel } from '#/community/section_models';
import { linkRow, subHeading } from '#/shared_ui/feature_links';
import { sectionCard } from '#/shared_ui/section_display';

/**
 * Builds a fixed card of five links, in the order of the array. Four of them open a feature by its
 * name and the friends row has a call of its own on the model; nothing here depends on a snapshot.
 */
export function communityMenu(section: ClubsModel): ReactNode {
  // The strings passed to openFeature choose the destination, so a label can be reworded freely
  // but a feature name cannot. The icons and handlers travel with their row, so reordering the
  // array is enough to reorder the menu.
  const rows: { label: string; icon: ReactNode; onClick: () => void }[] = [
    { label: 'Forum anggota', icon: <Forum />, onClick: () => void section.openFeature('forum') },
    { label: 'Teman', icon: <People />, onClick: () => section.openFriends() },
    {
      label: 'Anggota sekitar',
      icon: <Radar />,
      onClick: () => void section.openFeature('nearby'),
    },
    { label: 'Tantangan', icon: <Flag />, onClick: () => void section.openFeature('training') },
    {
      label: 'Papan peringkat',
      icon: <EmojiEvents />,
      onClick: () => void section.openFeature('ranking'),
    },
  ];
  return sectionCard(
    <>
      <Box sx={{ mb: '4px' }}>{subHeading('Temukan teman seperjalanan', 18)}</Box>
      {rows.map((r) => linkRow(r, true))}
    </>,
  );
}
