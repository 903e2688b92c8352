// A club's page (its card, forum entry, activities, members and ranking, joining and leaving, and
// the owner's edit, logo and dissolving) and the club's distance challenges.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Flag from '@mui/icons-material/Flag';
import Forum from '@mui/icons-material/Forum';
import Group from '@mui/icons-material/Group';
import Image from '@mui/icons-material/Image';
import Logout from '@mui/icons-material/Logout';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Settings from '@mui/icons-material/Settings';
import { INTER } from '#/app_frame/app_theme';
import { FFAppState } from '#/app_state';
import { zvForm } from '#/community/zv_form';
import { CLUB_TIMEZONE, SECTION_SPORTS } from '#/community/section_state';
import { ROUTE_COLORS } from '#/service/route_brand';
import { zvUpload } from '#/service/zv_upload';
import { zvList, zvMap, zvRequest, type JsonMap } from '#/service/zv_request';
import type { ZelkoMobileFeatureState } from '#/social/feature_state';
import { ProgressBar, shownValue } from '#/social/feature_rankings';
import { featureText } from '#/social/feature_types';
import { ActivityReportButton } from '#/workout/activity_report_button';
import { ActivityRouteDetail } from '#/workout/activity_route_detail';

const CLUB_TABS = ['Forum', 'Aktivitas', 'Anggota'] as const;
const LOGO_GROUND = '#101B30';

const text = { fontFamily: INTER, fontSize: 14, color: ROUTE_COLORS.ink, lineHeight: 1.5 };
const soft = { ...text, fontSize: 13, color: ROUTE_COLORS.slate };

/** The logo's address: the API base without its final "/api", then the storage path. */
export function clubLogoUrl(apiBaseUrl: string, logoPath: string): string {
  return `${apiBaseUrl.trim().replace(/\/api\/?$/, '')}/storage/${logoPath}`;
}

/** Owner when the club's `created_by` and the opener's `owner` are the same, non-empty id. */
export function ownsClub(club: JsonMap, payload: JsonMap | null | undefined): boolean {
  const creator = featureText(club['created_by']);
  return creator !== '' && creator === featureText(payload?.['owner']);
}

const countOr0 = (value: unknown) =>
  value === undefined || value === null ? '0' : featureText(value);

function ClubLogo({ path }: { path: unknown }) {
  const [failed, setFailed] = useState(false);
  const logo = typeof path === 'string' && path !== '' ? path : null;
  return (
    <Box
      data-testid="club-logo"
      sx={{
        width: 52,
        height: 52,
        flexShrink: 0,
        borderRadius: '26px',
        overflow: 'hidden',
        backgroundColor: LOGO_GROUND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {logo !== null && !failed ? (
        <img
          src={clubLogoUrl(FFAppState.instance().apiBaseUrl, logo)}
          alt=""
          width={52}
          height={52}
          style={{ objectFit: 'cover' }}
          onError={() => setFailed(true)}
        />
      ) : (
        <Group sx={{ color: ROUTE_COLORS.white }} />
      )}
    </Box>
  );
}

/** "Kelola klub": closed until the owner opens it. */
function ManageGroup({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ pt: '10px' }}>
      <Button
        fullWidth
        startIcon={<Settings />}
        endIcon={open ? <ExpandLess /> : <ExpandMore />}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        sx={{
          justifyContent: 'flex-start',
          fontFamily: INTER,
          fontWeight: 700,
          color: ROUTE_COLORS.ink,
          '& .MuiButton-endIcon': { ml: 'auto' },
        }}
      >
        Kelola klub
      </Button>
      <Collapse in={open} unmountOnExit>
        {children}
      </Collapse>
    </Box>
  );
}

async function editClub(s: ZelkoMobileFeatureState, club: JsonMap, id: string): Promise<void> {
  const values = await zvForm(
    s.mounted,
    'Edit klub',
    { name: 'Nama klub', description: 'Deskripsi', sport_name: 'Olahraga' },
    { choices: { sport_name: SECTION_SPORTS }, initial: club, optional: ['description'] },
  );
  if (values === null || !s.shown) return;
  const body: JsonMap = {};
  for (const key of ['type', 'id']) if (Object.hasOwn(club, key)) body[key] = club[key];
  // The app only ever places clubs in this zone, so an edit keeps it there.
  Object.assign(body, values, { timezone: CLUB_TIMEZONE });
  await s.mutate(`communities/${id}`, { body });
}

async function confirmed(
  s: ZelkoMobileFeatureState,
  question: string,
  path: string,
  method = 'POST',
): Promise<void> {
  if (await s.confirm(question)) await s.mutate(path, { method });
}

function viewActivity(s: ZelkoMobileFeatureState, id: string): Promise<void> {
  return s.act(async () => {
    const answer = await zvRequest(`activities/${id}`, { client: s.client });
    const nav = s.navigator;
    // Awaited, so that the club page reloads once the detail is closed.
    if (s.shown && nav !== null)
      await nav.push(<ActivityRouteDetail activity={zvMap(answer['data'])} />);
  });
}

function activityCard(s: ZelkoMobileFeatureState, activity: JsonMap, i: number): ReactNode {
  const id = featureText(activity['id']);
  const numericId = Number(activity['id']);
  return s.card(
    <>
      {s.heading(featureText(activity['title']))}
      <Box sx={text}>{shownValue(activity['distance_km'])} km</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px', pt: '6px' }}>
        <Button
          disabled={s.busy}
          onClick={() => void s.mutate(`activities/${id}/like`)}
          sx={{ color: ROUTE_COLORS.ink }}
        >
          ♡ {countOr0(activity['likes_count'])}
        </Button>
        <Button
          disabled={s.busy}
          onClick={() => void s.open('comments', { id: activity['id'] })}
          sx={{ color: ROUTE_COLORS.ink }}
        >
          Komentar {countOr0(activity['comments_count'])}
        </Button>
        {Number.isSafeInteger(numericId) && (
          <ActivityReportButton id={numericId} client={s.client} />
        )}
      </Box>
      {s.button('Lihat aktivitas', () => void viewActivity(s, id))}
    </>,
    `activity-${i}`,
  );
}

export function clubRows(s: ZelkoMobileFeatureState): ReactNode[] {
  const club = zvMap(s.data['community']);
  const id = featureText(club['id'] ?? s.config.id);
  const member = s.data['is_member'] === true;
  const leaderboard = zvList(s.data['leaderboard']);
  const activities = zvList(zvMap(s.data['activities'])['data']);
  const count =
    club['members_count'] === undefined || club['members_count'] === null
      ? String(leaderboard.length)
      : featureText(club['members_count']);
  const sport = featureText(club['sport_name']);
  const tabs = (
    <Box key="tabs" sx={{ display: 'flex', gap: '8px', mb: '14px' }}>
      {CLUB_TABS.map((label, i) => (
        <Chip
          key={label}
          label={label}
          clickable
          aria-pressed={s.clubTab === i}
          variant={s.clubTab === i ? 'filled' : 'outlined'}
          onClick={() => s.setState(() => (s.clubTab = i))}
          sx={
            s.clubTab === i
              ? {
                  backgroundColor: ROUTE_COLORS.orange,
                  color: ROUTE_COLORS.white,
                  fontWeight: 700,
                  '&:hover': { backgroundColor: ROUTE_COLORS.orange },
                }
              : { backgroundColor: ROUTE_COLORS.white }
          }
        />
      ))}
    </Box>
  );
  const clubCard = s.card(
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', mb: '10px' }}>
        <ClubLogo path={club['logo_path']} />
        <Box sx={{ minWidth: 0 }}>
          {s.heading(featureText(club['name']))}
          <Box sx={{ ...soft, mt: '-8px' }}>
            {sport} · {count} anggota
          </Box>
        </Box>
      </Box>
      <Box sx={text}>{featureText(club['description'])}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', pt: '10px' }}>
        <Chip size="small" label={sport} />
        <Chip size="small" label="Komunitas olahraga" />
      </Box>
      {member && s.clubTab === 0 && (
        <>
          {s.button('Buka forum klub', () => void s.open('forum', { payload: { club: id } }), {
            icon: <Forum />,
            primary: true,
          })}
          {s.button(
            'Tantangan & laporan klub',
            () => void s.open('challenges', { id, title: 'Tantangan klub' }),
            { icon: <Flag /> },
          )}
        </>
      )}
      {ownsClub(club, s.config.payload) && (
        <ManageGroup>
          {s.button('Edit klub', () => void editClub(s, club, id), { icon: <Edit /> })}
          {s.button(
            'Ganti logo',
            () =>
              void s.act(() =>
                zvUpload(`communities/${id}`, {
                  name: featureText(club['name']),
                  description: featureText(club['description']),
                  sport_name: sport,
                }),
              ),
            { icon: <Image /> },
          )}
          {s.button(
            'Bubarkan klub',
            () => void confirmed(s, 'Bubarkan klub ini?', `communities/${id}`, 'DELETE'),
            { icon: <DeleteOutline /> },
          )}
        </ManageGroup>
      )}
      {member
        ? s.button(
            'Keluar klub',
            () => void confirmed(s, 'Keluar klub ini?', `communities/${id}/leave`),
            { icon: <Logout /> },
          )
        : s.button(
            'Gabung klub',
            () => void confirmed(s, 'Gabung klub ini?', `communities/${id}/join`),
            { icon: <PersonAdd />, primary: true },
          )}
    </>,
    'club',
  );
  const rows: ReactNode[] = [tabs, clubCard];
  if (s.clubTab === 2) {
    rows.push(
      s.card(
        <>
          {s.heading('Anggota & peringkat')}
          {leaderboard.map((m, i) => (
            <Box key={i}>
              {s.person(m, {
                trailing: (
                  <Box sx={{ ...text, fontWeight: 800, flexShrink: 0 }}>
                    {shownValue(m['distance_this_month'])} km
                  </Box>
                ),
              })}
            </Box>
          ))}
        </>,
        'members',
      ),
    );
  }
  if (s.clubTab === 1) {
    if (activities.length === 0) {
      rows.push(
        s.card(
          <>
            {s.heading('Belum ada aktivitas')}
            <Box sx={soft}>Aktivitas yang dapat Anda lihat akan muncul di sini.</Box>
          </>,
          'no-activities',
        ),
      );
    } else {
      rows.push(...activities.map((a, i) => activityCard(s, a, i)));
    }
  }
  return rows;
}

export function challengeRows(s: ZelkoMobileFeatureState): ReactNode[] {
  const id = featureText(s.config.id);
  const captain = s.data['is_captain'] === true;
  const rows: ReactNode[] = [];
  if (captain) {
    rows.push(
      <Box key="create" sx={{ mb: '14px' }}>
        {s.button(
          'Buat tantangan',
          () =>
            void s.formAction(
              'Tantangan klub',
              `communities/${id}/challenges`,
              {
                title: 'Judul',
                target_km: 'Target km',
                starts: 'Mulai YYYY-MM-DD',
                ends: 'Akhir YYYY-MM-DD',
              },
              { numbers: ['target_km'] },
            ),
          { icon: <Add />, primary: true },
        )}
      </Box>,
    );
  }
  for (const [i, challenge] of zvList(zvMap(s.data['challenges'])['data']).entries()) {
    const title = featureText(challenge['title']);
    const open = challenge['joined'] !== true && challenge['ended'] !== true;
    rows.push(
      s.card(
        <>
          {s.heading(title)}
          <Box sx={soft}>
            {shownValue(challenge['starts'])} – {shownValue(challenge['ends'])}
          </Box>
          <Box sx={{ ...text, pt: '4px' }}>
            {shownValue(challenge['distance_km'])} / {shownValue(challenge['target_km'])} km
          </Box>
          <ProgressBar progress={challenge['progress']} label={title} />
          {open &&
            s.button(
              'Ikuti tantangan',
              () =>
                void s.mutate(`communities/${id}/challenges/${featureText(challenge['id'])}/join`),
              { icon: <EmojiEvents /> },
            )}
        </>,
        `challenge-${i}`,
      ),
    );
  }
  if (captain) {
    rows.push(
      s.card(
        <>
          {s.heading('Laporan anggota')}
          {zvList(zvMap(s.data['report'])['data']).map((m, i) => (
            <Box key={i}>
              {s.person(m, {
                trailing: (
                  <Box sx={{ ...text, fontWeight: 800, flexShrink: 0 }}>
                    {shownValue(m['distance_km'])} km
                  </Box>
                ),
              })}
            </Box>
          ))}
        </>,
        'report',
      ),
    );
  }
  return rows;
}
