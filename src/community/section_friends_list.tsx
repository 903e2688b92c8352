// The friends page's own block: the scopes, the filters and the requests.
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Chat from '@mui/icons-material/Chat';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocationCity from '@mui/icons-material/LocationCity';
import NearMe from '@mui/icons-material/NearMe';
import Search from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import type { FriendsModel } from '#/community/section_models';
import type { FriendScope, SectionSnapshot } from '#/community/section_state';
import {
  sectionButton,
  sectionCard,
  sectionHeading,
  sectionPair,
} from '#/shared_ui/section_display';
import { NAVY, FilterField, SportField, ToggleButton } from '#/community/section_list_parts';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * Draws the controls above the member list: a link to the conversations, the choice of list and
 * the filters. The chosen scope in the snapshot decides most of it: which chips look pressed,
 * whether a second row for requests appears, and whether the city and sport filters are offered.
 * An admin gets a short explanation in place of the chips but keeps the filter card. The chips and
 * fields hold no state of their own; each change goes to the model and comes back in a later
 * snapshot.
 */
const MAIN_SCOPES: { label: string; scope: FriendScope }[] = [
  { label: 'Teman saya', scope: 'mine' },
  { label: 'Permintaan', scope: 'incoming' },
  { label: 'Cari teman', scope: 'search' },
];

/**
 * Shows the choice both by colour and by aria-pressed, so it is not lost to a screen reader. The
 * selected style sets its background again for hover, since a clickable chip would otherwise take
 * the default hover colour and lose the dark fill behind its white text.
 */
function ScopeChip({
  text,
  selected,
  disabled,
  icon,
  onClick,
}: {
  text: string;
  selected: boolean;
  disabled: boolean;
  /**
   * Must be a single element when given: the chip's own icon prop accepts nothing wider, and the
   * cast in the body hides a plain string from the type check.
   */
  icon?: ReactNode;
  onClick: () => void;
}) {
  return (
    <Chip
      label={text}
      icon={icon as React.ReactElement | undefined}
      clickable
      disabled={disabled}
      onClick={onClick}
      aria-pressed={selected}
      sx={{
        fontWeight: 700,
        fontSize: 14,
        height: 'auto',
        minHeight: 36,
        borderRadius: '18px',
        ...(selected
          ? {
              backgroundColor: NAVY,
              color: BRAND_COLORS.white,
              '&:hover': { backgroundColor: NAVY },
              '& .MuiChip-icon': { color: BRAND_COLORS.white },
            }
          : {
              backgroundColor: BRAND_COLORS.white,
              color: BRAND_COLORS.ink,
              border: `1px solid ${BRAND_COLORS.cardBorder}`,
            }),
      }}
    />
  );
}

export function friendFilters(section: FriendsModel, v: SectionSnapshot): ReactNode {
  // The city and sport filters belong to the search for new members; the other scopes have only
  // the text field.
  const searching = v.friendScope === 'search';
  // Tested together with the search scope below, so an open flag left over from a search does not
  // bring the filters up in another list.
  const open = v.friendFiltersOpen;
  // Loading is kept apart from the busy flag, and the buttons below are given both.
  const enabled = !v.loading;
  // Typing only passes the text to the model; the list is asked for on submit or with the main
  // button. That button's text follows the scope: "Cari teman" when searching, "Cari di daftar"
  // for the lists.
  return sectionCard(
    <>
      <FilterField
        value={v.search}
        onChange={(typed) => section.setSearch(typed)}
        onSubmit={() => void section.load()}
        label="Nama atau username"
        icon={<Search />}
      />
      {searching && (
        <ToggleButton
          open={open}
          closed="Kota & olahraga"
          icon={<Tune />}
          onClick={() => section.toggleFriendFilters()}
        />
      )}
      {searching && open && (
        <>
          <Box sx={{ width: '100%', mt: '8px' }}>
            <FilterField
              value={v.city}
              onChange={(typed) => section.setCity(typed)}
              onSubmit={() => void section.load()}
              label="Kota"
              hint="Contoh: Surakarta"
              icon={<LocationCity />}
            />
          </Box>
          <SportField
            label="Jenis olahraga"
            value={v.friendSport}
            disabled={v.loading}
            onChange={(sport) => section.setFriendSport(sport)}
          />
          <Box sx={{ typography: 'textNote', color: 'brand.slate', mt: '8px' }}>
            Filter olahraga berdasarkan aktivitas yang dibagikan.
          </Box>
        </>
      )}
      {sectionPair(
        sectionButton(
          v.busy,
          searching ? 'Cari teman' : 'Cari di daftar',
          () => void section.load(),
          {
            primary: true,
            enabled,
          },
        ),
        sectionButton(v.busy, 'Reset filter', () => section.resetFriendFilters(), { enabled }),
      )}
    </>,
  );
}

export function friendsBlock(section: FriendsModel, v: SectionSnapshot): ReactNode {
  const admin = v.isAdmin;
  const scope = v.friendScope;
  // Both directions of a request count as one main choice, and this brings up the second row that
  // tells them apart.
  const requests = scope === 'incoming' || scope === 'outgoing';
  // The main chips have no entry for 'outgoing', so the 'incoming' one has an extra test. With the
  // scope 'outgoing', "Permintaan" looks selected, the second row appears, and "Terkirim" is
  // selected in it; with 'mine' only "Teman saya" is selected and there is no second row. The
  // "Sekitar" chip opens a feature instead of changing the scope, so it is never shown as selected
  // and stays enabled while a list loads. The other chips are disabled during a load.
  return (
    <>
      <ButtonBase
        onClick={() => void section.openFeature('conversations')}
        sx={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          gap: '14px',
          textAlign: 'left',
          borderRadius: '24px',
          p: '18px 20px',
          mb: '14px',
          backgroundColor: NAVY,
          color: BRAND_COLORS.white,
        }}
      >
        <Chat sx={{ color: BRAND_COLORS.white }} />
        <Box sx={{ flex: 1 }}>
          <Box sx={{ typography: 'textTitle', fontWeight: 800, color: 'brand.white' }}>
            Percakapan
          </Box>
          <Box sx={{ typography: 'textSmall', color: 'brand.mist' }}>
            Sapa teman seperjalanan Anda
          </Box>
        </Box>
        <ChevronRight sx={{ color: BRAND_COLORS.white }} />
      </ButtonBase>
      {admin ? (
        sectionCard(
          <>
            {sectionHeading('Anggota ZelkoVimo')}
            <Box sx={{ typography: 'textBody', color: 'brand.slate' }}>
              Pilih anggota untuk memulai percakapan. Anggota dapat membalas setelah Anda mengirim
              pesan.
            </Box>
          </>,
        )
      ) : (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '10px' }}>
            {MAIN_SCOPES.map((s) => (
              <ScopeChip
                key={s.scope}
                text={s.label}
                selected={scope === s.scope || (s.scope === 'incoming' && scope === 'outgoing')}
                disabled={v.loading}
                onClick={() => section.chooseScope(s.scope)}
              />
            ))}
            <ScopeChip
              text="Sekitar"
              icon={<NearMe />}
              selected={false}
              disabled={false}
              onClick={() => void section.openFeature('nearby')}
            />
          </Box>
          {requests && (
            <Box sx={{ display: 'flex', gap: '8px', mb: '10px' }}>
              {(
                [
                  ['Masuk', 'incoming'],
                  ['Terkirim', 'outgoing'],
                ] as const
              ).map(([text, value]) => (
                <ScopeChip
                  key={value}
                  text={text}
                  selected={scope === value}
                  disabled={v.loading}
                  onClick={() => section.chooseRequestScope(value)}
                />
              ))}
            </Box>
          )}
          <Box sx={{ typography: 'textNote', color: 'brand.slate', mb: '12px' }}>
            Teman aktif setelah permintaan disetujui. Pencarian kota tidak memerlukan GPS.
          </Box>
        </>
      )}
      {friendFilters(section, v)}
    </>
  );
}
