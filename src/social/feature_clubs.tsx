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
import { FFAppState } from '#/app_state';
import { zvForm } from '#/shared_ui/zv_form';
import { clubEchoFields } from '#/service/records/club';
import { readClubActivity, readClubCreator, readClubOwner } from '#/service/records/club_screen';
import { FILTER_SPORTS } from '#/service/records/sport';
import { zvUpload } from '#/service/zv_upload';
import type { JsonMap } from '#/service/zv_request';
import { button, card, heading, person } from '#/social/feature_blocks';
import type { ClubModel } from '#/social/feature_models';
import type { ZelkoMobileFeatureState, FeatureSnapshot } from '#/social/feature_state';
import { ProgressBar, shownValue } from '#/social/feature_rankings';
import { featureText } from '#/social/feature_types';
import { ActivityReportButton } from '#/workout/activity_report_button';
import { servicePath } from '#/service/urls';
import { openActivityDetail } from '#/service/activity_open';
import { featureView } from '#/social/feature_answer';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * Turns a loaded answer into the list of cards for two screens, a club's page and its challenges.
 * Both row builders read the snapshot `v` for the answer and the busy flag, and hand the member's
 * actions to the state `s`: `mutate` for a single request, `act` for a longer job, `open` for
 * another screen. On the club's page the tab bar and the club card always come first, and
 * `v.clubTab`, an index into the labels below, decides what follows. Questions and forms are
 * awaited before anything is sent, so a refusal leaves the service untouched.
 */
const CLUB_TABS = ['Forum', 'Aktivitas', 'Anggota'] as const;

const text = { fontSize: 14, color: BRAND_COLORS.ink, lineHeight: 1.5 };
const soft = { ...text, fontSize: 13, color: BRAND_COLORS.slate };

/** The logo's address: the API base without its final "/api", then the storage path. */
export function clubLogoUrl(apiBaseUrl: string, logoPath: string): string {
  return `${apiBaseUrl.trim().replace(/\/api\/?$/, '')}/storage/${logoPath}`;
}

/** Owner when the club's `created_by` and the opener's `owner` are the same, non-empty id. */
export function ownsClub(club: JsonMap, payload: JsonMap | null | undefined): boolean {
  // The test for an empty creator is needed because two unknown owners would both read as '' and
  // count as equal. The payload comes from whatever opened the page, so the same club opened
  // without one shows no owner's tools.
  const creator = readClubCreator(club);
  return creator !== '' && creator === readClubOwner(payload);
}

/**
 * Takes the path as it came in the answer: anything but a non-empty text counts as no logo, and
 * the group icon is drawn in the same circle.
 */
function ClubLogo({ path }: { path: unknown }) {
  // Set when the image cannot be loaded, so that the icon replaces a broken picture.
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
        backgroundColor: 'brand.night',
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
        <Group sx={{ color: BRAND_COLORS.white }} />
      )}
    </Box>
  );
}

/** "Kelola klub": closed until the owner opens it. */
function ManageGroup({ children }: { children: ReactNode }) {
  // The open state lives only in this component, so the group is closed again whenever the card is
  // mounted anew, as after a reload. While it is closed the buttons are not in the page at all,
  // because the collapse unmounts its children.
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
          fontWeight: 700,
          color: BRAND_COLORS.ink,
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

/**
 * Opens the form filled from the club's own record, whose keys are the same as the form's field
 * names. The entered values are spread after the echoed fields, so they win where both hold the
 * same key. For club 21 the body is `type` and `id` from the record plus the three form values.
 */
async function editClub(s: ZelkoMobileFeatureState, club: JsonMap, id: string): Promise<void> {
  const values = await zvForm(
    s.mounted,
    'Edit klub',
    { name: 'Nama klub', description: 'Deskripsi', sport_name: 'Olahraga' },
    { choices: { sport_name: FILTER_SPORTS }, initial: club, optional: ['description'] },
  );
  // Null means the form was cancelled. The page may also have gone while the form was open, and
  // then nothing is sent.
  if (values === null || !s.shown) return;
  // Only the entered values with the record's id and type: a club made elsewhere keeps its zone.
  const body: JsonMap = { ...clubEchoFields(club), ...values };
  await s.mutate(() => servicePath`communities/${featureText(id)}`, { body });
}

/**
 * The one way to joining, leaving and dissolving: the request is made only after a yes. The path
 * is handed over as a function, so it is not built before the member has agreed. Dissolving passes
 * 'DELETE'; the other two use the default.
 */
async function confirmed(
  s: ZelkoMobileFeatureState,
  question: string,
  path: () => string,
  method = 'POST',
): Promise<void> {
  if (await s.confirm(question)) await s.mutate(path, { method });
}

function viewActivity(s: ZelkoMobileFeatureState, id: string): Promise<void> {
  // Awaited, so that the club page reloads once the detail is closed.
  return s.act(() =>
    openActivityDetail(featureText(id), {
      client: s.client,
      // Both are functions so that they are read when the detail is about to open, not at the
      // press; the page may have been left in between.
      navigator: () => s.navigator,
      still: () => s.shown,
    }),
  );
}

/**
 * One activity of the "Aktivitas" tab. Liking, comments and the detail are blocked while another
 * action runs; the key is the position in the list, so it stays unique even if an id is missing.
 */
function activityCard(
  s: ZelkoMobileFeatureState,
  v: FeatureSnapshot,
  activity: JsonMap,
  i: number,
): ReactNode {
  const record = readClubActivity(activity);
  // Three forms of the same id are in use: the text builds the service paths, `record.id` goes on
  // to the comments as it came, and the number is for the report button, which is left out unless
  // it is a safe integer.
  const { idText: id, numericId } = record;
  return card(
    <>
      {heading(record.title)}
      <Box sx={text}>{shownValue(record.distanceKm)} km</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px', pt: '6px' }}>
        <Button
          disabled={v.busy}
          onClick={() => void s.mutate(() => servicePath`activities/${featureText(id)}/like`)}
          sx={{ color: BRAND_COLORS.ink }}
        >
          ♡ {record.likes}
        </Button>
        <Button
          disabled={v.busy}
          onClick={() => void s.open('comments', { id: record.id })}
          sx={{ color: BRAND_COLORS.ink }}
        >
          Komentar {record.comments}
        </Button>
        {Number.isSafeInteger(numericId) && (
          <ActivityReportButton id={numericId} client={s.client} />
        )}
      </Box>
      {button(v.busy, 'Lihat aktivitas', () => void viewActivity(s, id))}
    </>,
    `activity-${i}`,
  );
}

/**
 * The first tab adds no card of its own: its forum and challenge entries sit inside the club card.
 * The other two tabs append their cards below it.
 */
export function clubRows(s: ClubModel, v: FeatureSnapshot): ReactNode[] {
  const screen = featureView(v.answer, 'club');
  const { club, isMember: member, leaderboard, activities } = screen;
  // Taken from the answer, not from the page's configuration; the paths and the opened screens
  // below all use this one text.
  const id = featureText(screen.id);
  // Only a missing count falls back to the leaderboard, so a count of zero given by the service is
  // kept. Two rows without a count read "2 anggota".
  const count = screen.membersCount ?? String(leaderboard.length);
  const sport = screen.sportName;
  // The position of a label is its tab number, and the comparisons with 0, 1 and 2 below depend on
  // it. Reordering the labels means changing those too. Choosing a tab only changes the state and
  // asks for nothing.
  const tabs = (
    <Box key="tabs" sx={{ display: 'flex', gap: '8px', mb: '14px' }}>
      {CLUB_TABS.map((label, i) => (
        <Chip
          key={label}
          label={label}
          clickable
          aria-pressed={v.clubTab === i}
          variant={v.clubTab === i ? 'filled' : 'outlined'}
          onClick={() => s.setClubTab(i)}
          sx={
            v.clubTab === i
              ? {
                  backgroundColor: BRAND_COLORS.orange,
                  color: BRAND_COLORS.white,
                  fontWeight: 700,
                  '&:hover': { backgroundColor: BRAND_COLORS.orange },
                }
              : { backgroundColor: BRAND_COLORS.white }
          }
        />
      ))}
    </Box>
  );
  // Membership, ownership and the tab are judged separately. The entries need a member on the
  // first tab, the manage group needs `ownsClub`, and joining or leaving is offered on all tabs.
  // The logo goes through `act` because picking and uploading are one job; its fields repeat the
  // club's present values, and the page reloads even when the pick is cancelled.
  const clubCard = card(
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', mb: '10px' }}>
        <ClubLogo path={screen.logoPath} />
        <Box sx={{ minWidth: 0 }}>
          {heading(screen.name)}
          <Box sx={{ ...soft, mt: '-8px' }}>
            {sport} · {count} anggota
          </Box>
        </Box>
      </Box>
      <Box sx={text}>{screen.description}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', pt: '10px' }}>
        <Chip size="small" label={sport} />
        <Chip size="small" label="Komunitas olahraga" />
      </Box>
      {member && v.clubTab === 0 && (
        <>
          {button(
            v.busy,
            'Buka forum klub',
            () => void s.open('forum', { payload: { club: id } }),
            {
              icon: <Forum />,
              primary: true,
            },
          )}
          {button(
            v.busy,
            'Tantangan & laporan klub',
            () => void s.open('challenges', { id, title: 'Tantangan klub' }),
            { icon: <Flag /> },
          )}
        </>
      )}
      {ownsClub(club, s.config.payload) && (
        <ManageGroup>
          {button(v.busy, 'Edit klub', () => void editClub(s, club, id), { icon: <Edit /> })}
          {button(
            v.busy,
            'Ganti logo',
            () =>
              void s.act(() =>
                zvUpload(servicePath`communities/${featureText(id)}`, {
                  name: screen.name,
                  description: screen.description,
                  sport_name: sport,
                }),
              ),
            { icon: <Image /> },
          )}
          {button(
            v.busy,
            'Bubarkan klub',
            () =>
              void confirmed(
                s,
                'Bubarkan klub ini?',
                () => servicePath`communities/${featureText(id)}`,
                'DELETE',
              ),
            { icon: <DeleteOutline /> },
          )}
        </ManageGroup>
      )}
      {member
        ? button(
            v.busy,
            'Keluar klub',
            () =>
              void confirmed(
                s,
                'Keluar klub ini?',
                () => servicePath`communities/${featureText(id)}/leave`,
              ),
            { icon: <Logout /> },
          )
        : button(
            v.busy,
            'Gabung klub',
            () =>
              void confirmed(
                s,
                'Gabung klub ini?',
                () => servicePath`communities/${featureText(id)}/join`,
              ),
            { icon: <PersonAdd />, primary: true },
          )}
    </>,
    'club',
  );
  const rows: ReactNode[] = [tabs, clubCard];
  // The ranking keeps the order of the answer; nothing is sorted here. The index serves as key
  // because a row may come without an id, as a name alone is enough for one.
  if (v.clubTab === 2) {
    rows.push(
      card(
        <>
          {heading('Anggota & peringkat')}
          {leaderboard.map((row, i) => (
            <Box key={i}>
              {person(row.member, {
                trailing: (
                  <Box sx={{ ...text, fontWeight: 800, flexShrink: 0 }}>
                    {shownValue(row.distance)} km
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
  if (v.clubTab === 1) {
    // An empty list gets a card that says so, since the tab would otherwise show nothing under the
    // club card.
    if (activities.length === 0) {
      rows.push(
        card(
          <>
            {heading('Belum ada aktivitas')}
            <Box sx={soft}>Aktivitas yang dapat Anda lihat akan muncul di sini.</Box>
          </>,
          'no-activities',
        ),
      );
    } else {
      rows.push(...activities.map((a, i) => activityCard(s, v, a, i)));
    }
  }
  return rows;
}

/**
 * Lists the challenges of one page, framed by two parts for the captain: the create button above
 * and the members' report below. Everyone else gets the challenges alone.
 */
export function challengeRows(s: ZelkoMobileFeatureState, v: FeatureSnapshot): ReactNode[] {
  // The club comes from the configuration the screen was opened with, so the caller has to pass
  // its id.
  const id = featureText(s.config.id);
  const answer = featureView(v.answer, 'challenges');
  const captain = answer.isCaptain;
  const rows: ReactNode[] = [];
  // The keys of the field list become the keys of the request body, with the values as their
  // labels. `numbers` turns the typed target into a number, so "80.5" is sent as 80.5, while the
  // two dates go out as the typed text.
  if (captain) {
    rows.push(
      <Box key="create" sx={{ mb: '14px' }}>
        {button(
          v.busy,
          'Buat tantangan',
          () =>
            void s.formAction(
              'Tantangan klub',
              () => servicePath`communities/${featureText(id)}/challenges`,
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
  // The distance line shows the values as they are, even beyond the target: 15 of 10 km stays
  // visible as such while the bar ends at 100. The title also names the bar for screen readers.
  for (const [i, challenge] of answer.challenges.entries()) {
    // `open` is already worked out in the view; a joined or ended challenge has it false and loses
    // its join button, but keeps its card.
    const { title, open } = challenge;
    rows.push(
      card(
        <>
          {heading(title)}
          <Box sx={soft}>
            {shownValue(challenge.starts)} – {shownValue(challenge.ends)}
          </Box>
          <Box sx={{ ...text, pt: '4px' }}>
            {shownValue(challenge.distanceKm)} / {shownValue(challenge.targetKm)} km
          </Box>
          <ProgressBar progress={challenge.progress} label={title} />
          {open &&
            button(
              v.busy,
              'Ikuti tantangan',
              () =>
                void s.mutate(
                  () =>
                    servicePath`communities/${featureText(id)}/challenges/${featureText(challenge.id)}/join`,
                ),
              { icon: <EmojiEvents /> },
            )}
        </>,
        `challenge-${i}`,
      ),
    );
  }
  // Placed after the challenges and shown under the same flag as the create button. With no rows
  // in the report the card holds just its heading.
  if (captain) {
    rows.push(
      card(
        <>
          {heading('Laporan anggota')}
          {answer.report.map((row, i) => (
            <Box key={i}>
              {person(row.member, {
                trailing: (
                  <Box sx={{ ...text, fontWeight: 800, flexShrink: 0 }}>
                    {shownValue(row.distance)} km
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
  // The list is empty for a member who is no captain when the page holds no challenges.
  return rows;
}
