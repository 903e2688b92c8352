// The member's standing and training: the ranking boards with their sport, period and source
// filters, and the training page with this month, six months, the distance goals and each sport.
import type { RankingModel } from '#/social/feature_models';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { RouteMetric } from '#/service/route_brand';
import type { JsonMap } from '#/service/zv_request';
import { readTrainingMonth, type TrainingGoal } from '#/service/records/ranking';
import { button, card, heading, pick } from '#/social/feature_blocks';
import type { ZelkoMobileFeatureState, FeatureSnapshot } from '#/social/feature_state';
import { featureText } from '#/social/feature_types';
import { servicePath } from '#/service/urls';
import { FILTER_SPORTS } from '#/service/records/sport';
import { featureView } from '#/social/feature_answer';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * The same strings are the drop-down's options and the values handed to pickRanking for the
 * period.
 */
export const RANKING_PERIODS = ['month', 'all'] as const;
/**
 * Each pair holds the value compared with the snapshot's source and handed to pickSource, then the
 * label shown for it.
 */
const SOURCES: readonly (readonly [string, string])[] = [
  ['all', 'Semua'],
  ['gps', 'GPS'],
  ['manual', 'Manual'],
];
/**
 * The goal form offers 'Semua' ahead of the sports; the ranking filter uses FILTER_SPORTS on its
 * own.
 */
const GOAL_SPORTS = ['Semua', ...FILTER_SPORTS];
const GOAL_PERIODS = ['week', 'month'];

const text = { fontSize: 14, color: BRAND_COLORS.ink, lineHeight: 1.5 };
/**
 * The spread comes first, so the size and colour given here win over those of `text`.
 */
const soft = { ...text, fontSize: 13, color: BRAND_COLORS.slate };

/** A value as the service sent it; one it left out reads "-". */
export function shownValue(value: unknown): string {
  // The test is on the text and not on the value, so whatever featureText turns into an empty text
  // reads as a dash.
  const t = featureText(value);
  return t === '' ? '-' : t;
}

/** A decimal number from the service (a number or its text); anything else counts 0. */
export function decimalOf(value: unknown): number {
  // NaN and the infinities count 0 here, because one NaN in the list would turn the largest
  // distance, and with it every fill, into NaN.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // Plain decimals pass: "12", "12.", ".5" and "-3.2", with spaces around them allowed. Texts such
  // as "1e3", "0x10" or "1,5" fall through to 0, although Number would accept the first two.
  if (typeof value === 'string' && /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(value.trim())) {
    return Number(value.trim());
  }
  return 0;
}

/**
 * NaN passes through Math.min and Math.max unchanged, so callers must hand in a number, as those
 * that go through decimalOf do.
 */
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The fill of each month's bar: its distance over the largest one, never over less than 1 km. */
export function monthFills(months: readonly JsonMap[]): number[] {
  // Takes raw month records and reads each one first. trainingRows starts from months already read
  // and calls barFills itself, so the scaling rule stays in one place.
  return barFills(months.map((m) => decimalOf(readTrainingMonth(m).distance)));
}

function barFills(distances: readonly number[]): number[] {
  // The 1 in the maximum prevents a division by zero when all months are 0 and gives an empty list
  // a finite maximum. Distances 5, 20 and 10 fill 0.25, 1 and 0.5; a lone 0.4 fills 0.4 and not
  // the whole bar.
  const largest = Math.max(1, ...distances);
  // A negative distance would give a negative share; the clamp turns it into an empty bar.
  return distances.map((d) => clamp01(d / largest));
}

/**
 * `fill` is a share from 0 to 1, scaled to the 0 to 100 that a determinate LinearProgress takes.
 * It is clamped here as well because ProgressBar passes its share on unclamped.
 */
function Bar({ fill, label }: { fill: number; label: string }) {
  return (
    <LinearProgress
      variant="determinate"
      value={clamp01(fill) * 100}
      aria-label={label}
      sx={{
        height: 8,
        borderRadius: '4px',
        mt: '6px',
        mb: '12px',
        backgroundColor: 'brand.fog',
        '& .MuiLinearProgress-bar': { backgroundColor: BRAND_COLORS.orange, borderRadius: '4px' },
      }}
    />
  );
}

/** A goal's or challenge's bar: `progress` percent, missing as 0, above 100 full. */
export function ProgressBar({ progress, label }: { progress: unknown; label: string }) {
  // A progress of "62.5" becomes 0.625 and shows as 62.5 percent; 130 becomes 1.3, which Bar cuts
  // to a full bar.
  return <Bar fill={decimalOf(progress) / 100} label={label} />;
}

/**
 * Shared by the boards and the goals. The text column has minWidth 0 so that it may shrink inside
 * the flex row; without it a long title would push the trailing part out instead of ending in an
 * ellipsis.
 */
function ListRow({
  lead,
  title,
  subtitle,
  trailing,
}: {
  lead?: ReactNode;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px', minWidth: 0 }}>
      {lead}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            ...text,
            fontWeight: 700,
            fontSize: 15,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Box>
        <Box sx={soft}>{subtitle}</Box>
      </Box>
      {trailing}
    </Box>
  );
}

function PositionBadge({ position }: { position: number }) {
  // Positions count from 1, so exactly 1, 2 and 3 get the orange badge.
  const podium = position <= 3;
  return (
    <Box
      data-testid="position"
      data-podium={podium}
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        borderRadius: '50%',
        backgroundColor: podium ? BRAND_COLORS.orange : 'brand.fog',
        color: podium ? BRAND_COLORS.white : BRAND_COLORS.ink,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 800,
        fontSize: 14,
      }}
    >
      {position}
    </Box>
  );
}

/** The source drop-down: its own labels, and a change keeps the page (unlike `pick`). */
function sourcePick(s: RankingModel, v: FeatureSnapshot): ReactNode {
  // A source that is not among SOURCES selects the empty value, since a select must not hold a
  // value that none of its items has. The snapshot itself is left as it is.
  return (
    <TextField
      select
      fullWidth
      size="small"
      label="Sumber aktivitas"
      value={SOURCES.some(([value]) => value === v.source) ? v.source : ''}
      disabled={v.busy}
      onChange={(e) => void s.pickSource(e.target.value)}
    >
      {SOURCES.map(([value, label]) => (
        <MenuItem key={value} value={value}>
          {label}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function rankingRows(s: RankingModel, v: FeatureSnapshot): ReactNode[] {
  // Built apart from the answer's boards, so the filters stay in reach when a board, or the whole
  // list, is empty.
  const filters = card(
    <>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {pick(v.busy, 'Olahraga', v.sport, FILTER_SPORTS, (o) => void s.pickRanking('sport', o))}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {pick(
            v.busy,
            'Periode',
            v.period,
            RANKING_PERIODS,
            (o) => void s.pickRanking('period', o),
          )}
        </Box>
      </Box>
      {sourcePick(s, v)}
    </>,
    'filters',
  );
  // Each board becomes one card, keyed by its index. A row's position is its place in the list as
  // received, counted from 1: nothing is sorted here, and two equal distances still get different
  // numbers.
  const boards = featureView(v.answer, 'ranking').map((board, b) => {
    const { rows } = board;
    return card(
      <>
        {heading(board.label)}
        {rows.length === 0 ? (
          <Box sx={soft}>Belum ada aktivitas pada periode ini.</Box>
        ) : (
          rows.map((row, i) => (
            <ListRow
              key={i}
              lead={<PositionBadge position={i + 1} />}
              title={shownValue(row.name)}
              subtitle={`${shownValue(row.workouts)} aktivitas`}
              trailing={
                <Box sx={{ ...text, fontWeight: 800, flexShrink: 0 }}>
                  {shownValue(row.distanceKm)} km
                </Box>
              }
            />
          ))
        )}
      </>,
      `board-${b}`,
    );
  });
  return [filters, ...boards];
}

function addGoal(s: ZelkoMobileFeatureState): Promise<void> {
  // The keys of the third argument are the field names and its values the labels. The options then
  // refer to those names: period and sport become choices, and target_km is listed as a number.
  return s.formAction(
    'Target latihan',
    'training/goals',
    { period: 'Periode', sport: 'Olahraga', target_km: 'Target km' },
    { choices: { period: GOAL_PERIODS, sport: GOAL_SPORTS }, numbers: ['target_km'] },
  );
}

async function deleteGoal(s: ZelkoMobileFeatureState, goal: TrainingGoal): Promise<void> {
  // A declined question returns here, before mutate is reached, so no request is made.
  if (!(await s.confirm('Hapus target ini?'))) return;
  // The path is built inside the callback, so it is made only when mutate asks for it.
  await s.mutate(() => servicePath`training/goals/${featureText(goal.id)}`, { method: 'DELETE' });
}

export function trainingRows(s: ZelkoMobileFeatureState, v: FeatureSnapshot): ReactNode[] {
  const page = featureView(v.answer, 'training');
  const { months, goals } = page;
  // The fills are worked out for the whole list at once, because each bar is relative to the
  // largest month; fills[i] belongs to months[i].
  const fills = barFills(months.map((m) => decimalOf(m.distance)));
  // Three fixed cards come first, then one card per sport. Every card carries its own key, as the
  // rows are returned as a plain array.
  return [
    card(
      <>
        {heading('Perkembangan Anda')}
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <RouteMetric label="Bulan ini" value={page.monthDistanceKm ?? '0'} unit="km" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <RouteMetric
              label="Hari aktif"
              value={page.activeDays28 ?? '0'}
              unit="28 hari terakhir"
            />
          </Box>
        </Box>
      </>,
      'progress',
    ),
    card(
      <>
        {heading('Jarak enam bulan')}
        {months.map((m, i) => {
          // The same text is shown above the bar and names the bar for screen readers, so the two
          // cannot drift apart.
          const label = `${shownValue(m.label)} · ${shownValue(m.distanceKm)} km`;
          return (
            <Box key={i} data-testid="month">
              <Box sx={text}>{label}</Box>
              <Bar fill={fills[i] ?? 0} label={label} />
            </Box>
          );
        })}
      </>,
      'months',
    ),
    card(
      <>
        {heading('Target latihan')}
        {goals.map((goal, i) => {
          // A goal that is not weekly reads as monthly. The title also serves as the accessible
          // name of the goal's progress bar.
          const title = `${shownValue(goal.sport)} · ${goal.weekly ? 'Mingguan' : 'Bulanan'}`;
          return (
            <Box key={i} data-testid="goal">
              <ListRow
                title={title}
                subtitle={`${shownValue(goal.distanceKm)} / ${shownValue(goal.targetKm)} km`}
                trailing={
                  <Tooltip title="Hapus target">
                    <IconButton aria-label="Hapus target" onClick={() => void deleteGoal(s, goal)}>
                      <DeleteOutline />
                    </IconButton>
                  </Tooltip>
                }
              />
              <ProgressBar progress={goal.progress} label={title} />
            </Box>
          );
        })}
        {button(v.busy, 'Tambah target', () => void addGoal(s), { icon: <Add />, primary: true })}
      </>,
      'goals',
    ),
    ...page.sports.map((sport, i) =>
      card(
        <>
          {heading(sport.sport)}
          <Box sx={text}>
            {shownValue(sport.distanceKm)} km · {shownValue(sport.workouts)} aktivitas
          </Box>
        </>,
        `sport-${i}`,
      ),
    ),
  ];
}
