// ZelkoWorkoutReport: the member's workout report — totals, the distance per chart bucket with the
// comparison to the previous period, and the period's activities as a searchable, paged list. A
// page of its own, or embedded in the profile (progress tab, or the activities tab's list alone).
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import type { HttpClient } from '#/platform/http_client';
import { parseDateTime } from '#/service/dates';
import {
  routeActivityMetric,
  routeClock,
  routeDate,
  routeSportIcon,
} from '#/service/display_helpers';
import { RouteBrand, useWidth } from '#/service/route_brand';
import { ZelkoBrandTitle } from '#/service/zelko_logo';
import { jsonField, jsonMaps, type JsonFigure, type JsonMap } from '#/service/json_read';
import { readActivity } from '#/service/records/activity';
import { readReportChart, readWorkoutReport, REPORT_KEYS } from '#/service/records/workout_report';
import { useSnapshot } from '#/toolkit/view_model';
import { showDialog, showSnackBar } from '#/toolkit/dialogs';
import { appNavigatorKey, useNavigator, useRoute } from '#/toolkit/navigator';
import { ActivityRouteDetail } from '#/workout/activity_route_detail';
import {
  CHART_BOX_HEIGHT,
  REPORT_FIRST_DATE,
  REPORT_PERIODS,
  REPORT_SPORTS,
  reportBarHeights,
  reportDate,
  reportFigure,
  reportNumber,
  reportTileColumns,
  ZelkoWorkoutReportState,
  type WorkoutReportUi,
} from '#/workout/workout_report_state';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * The two flags are independent: `embedded` decides only whether the title bar and the pull list
 * surround the column, while `activitiesOnly` decides only what the column shows. Any combination
 * of the two renders.
 */
export interface ZelkoWorkoutReportProps {
  /** The opener's HTTP client; null lets each request make and close its own. */
  client: HttpClient | null;
  /** Part of another page: no title bar, no pull-to-refresh, a plain column. */
  embedded: boolean;
  /** The activities tab: only the sport choice, the search and the list. */
  activitiesOnly: boolean;
}

/**
 * Finger travel in pixels that turns a pull into a refresh on release; the arrow reaches full
 * opacity at the same distance. It has to stay at or below the 120 cap in `PullToRefresh`,
 * otherwise no pull could reach it.
 */
const PULL_DISTANCE = 72;
// A bare number in `sx` is a multiple of the theme's radius; the card's radius is pixels.
const CARD = { ...RouteBrand.card(), borderRadius: '24px' };

/**
 * The real navigation and snack bar, used when the `ui` prop is left out. It lives outside any
 * component, so it cannot use the navigator hook and goes through the app-wide key instead.
 */
const defaultUi: WorkoutReportUi = {
  openDetail: (activity) => {
    // While the key holds no navigator, the optional call makes this a no-op instead of an error.
    void appNavigatorKey.current?.push(<ActivityRouteDetail activity={activity} />);
  },
  snack: (message) => void showSnackBar(message),
};

/**
 * Midnight of the same local day: 14:30 on 5 March becomes 00:00 on 5 March. This gives the range
 * check a whole day to compare with, not the current moment.
 */
function dayOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A picked day of a date field, or null. */
function fieldDate(text: string): Date | null {
  // The pattern checks the shape only, four, two and two digits, so an empty or half-filled field
  // never reaches the parser.
  const ms = /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseDateTime(text) : null;
  // The null test matters because `new Date(null)` is not an invalid date but the first instant of
  // 1970, which would pass for a picked day.
  return ms === null ? null : new Date(ms);
}

/** The date range picker: 1 January 2000 to today; resolves with the range, or nothing. */
function ReportRangeDialog({
  initial,
  close,
}: {
  initial: { start: Date; end: Date } | null;
  close: (value?: { start: Date; end: Date }) => void;
}) {
  const today = dayOnly(new Date());
  // Both ends are kept as the input's own text, with an empty string for a day not picked, and
  // parsed again on each render. `initial` only seeds them when the dialog mounts.
  const [start, setStart] = useState(initial ? reportDate(initial.start) : '');
  const [end, setEnd] = useState(initial ? reportDate(initial.end) : '');
  const from = fieldDate(start);
  const to = fieldDate(end);
  // `>=` and `<=` on dates compare their milliseconds, so a range of one day, such as 5 March to 5
  // March, is valid. The null tests come first because a missing end must block saving, not take
  // part in a comparison.
  const valid =
    from !== null && to !== null && from >= REPORT_FIRST_DATE && to <= today && from <= to;
  // Limits for the browser's picker. A date typed by hand can still fall outside them, which is
  // why `valid` tests the same two ends again.
  const bounds = { min: reportDate(REPORT_FIRST_DATE), max: reportDate(today) };
  return (
    <>
      <DialogTitle>Select range</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <TextField
          type="date"
          label="Start Date"
          value={start}
          onChange={(e) => setStart(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: bounds }}
        />
        <TextField
          type="date"
          label="End Date"
          value={end}
          onChange={(e) => setEnd(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: bounds }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button
          disabled={!valid}
          onClick={() => {
            // The button is disabled unless `valid` holds, so both ends are set by now; the test
            // narrows the types for the `close` call.
            if (from !== null && to !== null) close({ start: from, end: to });
          }}
        >
          Save
        </Button>
      </DialogActions>
    </>
  );
}

/** A small card: the label above, the value as a heading. */
function tile(label: string, value: string, key?: string): ReactNode {
  // `containerType` makes this card the reference for the `cqi` unit in the heading. With a 16 px
  // root, 1.25rem is 20 px and applies until the card's content is narrower than about 83 px; with
  // a 32 px root it is 40 px and the 24cqi limit already takes over below about 167 px. Without
  // the container type the unit would measure something other than the card.
  return (
    <Box
      key={key}
      data-tile={label}
      sx={{ ...CARD, p: '16px', minWidth: 0, containerType: 'inline-size' }}
    >
      <Box sx={{ fontSize: 12, color: BRAND_COLORS.slate, mb: '6px' }}>{label}</Box>
      {/* The figure follows the text size as far as a duration fits on one line. */}
      <Box
        component="h3"
        sx={{
          ...RouteBrand.heading(20),
          fontSize: 'min(1.25rem, 24cqi)',
          m: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** The distance per bucket: one 86-wide column each, the bars standing on one bottom line. */
function DistanceBars({ chart }: { chart: JsonMap[] }) {
  // Heights and labels come from two separate readings of the same rows and are paired by index,
  // so both must keep the order of `chart`.
  const heights = reportBarHeights(chart);
  const bars = readReportChart(chart);
  return (
    // A history of more than a few months scrolls sideways; the keyboard reaches it too.
    <Box
      data-chart
      tabIndex={0}
      sx={{ display: 'flex', alignItems: 'flex-end', overflowX: 'auto', pb: '4px', mb: '12px' }}
    >
      {bars.map((bar, i) => {
        // A bucket without a computed height still gets a 2 px sliver. SVG's y axis points down,
        // so each rectangle starts at the box height minus its own height; that puts the feet of
        // all bars on one line.
        const height = heights[i] ?? 2;
        return (
          <Box
            key={i}
            data-bar={i}
            sx={{
              width: 86,
              flexShrink: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <Box sx={{ fontSize: 12, fontWeight: 700, color: BRAND_COLORS.ink, mb: '4px' }}>
              {`${reportFigure(bar.distanceKm, '0')} km`}
            </Box>
            <svg width={28} height={CHART_BOX_HEIGHT} aria-hidden>
              <rect
                x={0}
                y={CHART_BOX_HEIGHT - height}
                width={28}
                height={height}
                rx={6}
                fill={BRAND_COLORS.orange}
              />
            </svg>
            <Box sx={{ fontSize: 11, color: BRAND_COLORS.slate, mt: '6px', textAlign: 'center' }}>
              {bar.label}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Draws one report answer: the distance card, four tiles, the coverage note, then the chart and
 * the comparison. A missing count or distance is shown as 0, but missing calories or steps read
 * "Belum tersedia", because a zero there would claim a measurement nobody made.
 */
function Totals({ report }: { report: JsonMap }) {
  const record = readWorkoutReport(report);
  const totals = record.totals;
  // The rows stay raw JSON because `DistanceBars` reads them itself. With no rows the heading
  // remains and only the bars are left out.
  const chart = jsonMaps(jsonField(report, REPORT_KEYS.chart));
  // The width is that of this block, not of the window, since an embedded report may sit in a
  // narrower column. The ref must stay on the outermost box for the column count to follow the
  // space available.
  const [ref, width] = useWidth<HTMLDivElement>();
  const columns = reportTileColumns(width);
  const count = (figure: JsonFigure | null) => reportFigure(figure, '0');
  const calories = totals.activeCaloriesKcal;
  // Null means there is nothing to compare with and selects the other sentence; a change of zero
  // is still a figure and is shown as one. Neither sentence appears unless the report has a
  // previous period.
  const change = record.changePercent;
  return (
    <Box ref={ref} data-totals>
      <Box
        sx={{
          ...CARD,
          backgroundColor: BRAND_COLORS.night,
          border: 'none',
          color: BRAND_COLORS.white,
          p: '20px',
          mb: '12px',
        }}
      >
        <Box sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: BRAND_COLORS.mist }}>
          TOTAL JARAK
        </Box>
        <Box sx={{ fontSize: 38, fontWeight: 800, letterSpacing: -1, my: '6px' }}>
          {`${count(totals.distanceKm)} km`}
        </Box>
        <Box sx={{ fontSize: 13, color: BRAND_COLORS.mist }}>
          {`${count(totals.workouts)} aktivitas | ${record.timezone}`}
        </Box>
      </Box>
      <Box
        data-columns={columns}
        sx={{
          display: 'grid',
          gridTemplateColumns: columns === 2 ? '1fr 1fr' : '1fr',
          gap: '12px',
          mb: '12px',
        }}
      >
        {tile('Waktu bergerak', routeClock(Math.trunc(reportNumber(totals.movingSeconds))))}
        {tile(
          'Estimasi kalori aktif',
          calories === null ? 'Belum tersedia' : `${reportFigure(calories, '')} kkal`,
        )}
        {tile('Jumlah aktivitas', count(totals.workouts))}
        {tile('Langkah', reportFigure(totals.stepsCount, 'Belum tersedia'))}
      </Box>
      <Box sx={{ fontSize: 13, color: BRAND_COLORS.slate, mb: '18px' }}>
        {`Kalori tersedia untuk ${count(totals.caloriesWorkouts)} aktivitas. Langkah: ${count(totals.sensorWorkouts)} aktivitas dari sensor, ${count(totals.estimatedStepsWorkouts)} dari estimasi tinggi badan.`}
      </Box>
      <Box component="h2" sx={{ ...RouteBrand.heading(20), m: 0, mb: '10px' }}>
        Perkembangan jarak
      </Box>
      {chart.length > 0 && <DistanceBars chart={chart} />}
      {record.hasPrevious && (
        <Box sx={{ fontSize: 13, color: BRAND_COLORS.slate, mb: '18px' }}>
          {change !== null
            ? `${reportFigure(change, '')}% dibanding bagian periode sebelumnya yang sama.`
            : 'Periode sebelumnya belum memiliki jarak untuk dibandingkan.'}
        </Box>
      )}
    </Box>
  );
}

/**
 * One activity as a single button. The raw item is read twice, by `readActivity` for the fields
 * and by `routeActivityMetric` for the speed and its unit, so it must be passed on unchanged. A
 * title of nothing but spaces is replaced by "Olahraga".
 */
function ActivityCard({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  const activity = readActivity(item);
  const sport = activity.sportName;
  const title = activity.title;
  // The ready-made display text wins; the start time is formatted here only when that text is null
  // or undefined.
  const when = activity.displayStartedAt ?? routeDate(activity.startedAt);
  // Moving time is preferred and total duration is the substitute for a missing value only: a
  // moving time of 0 stays 0. Fractions of a second are cut, not rounded, so 1799.9 becomes 1799
  // before it reaches the clock format.
  const seconds = Math.trunc(reportNumber(activity.movingSeconds ?? activity.durationSeconds));
  const metric = routeActivityMetric(item);
  const calories = activity.activeCaloriesKcal;
  const line = { display: 'block', fontSize: 13, color: BRAND_COLORS.slate, lineHeight: 1.45 };
  return (
    <ButtonBase
      onClick={onTap}
      data-activity={activity.idText}
      sx={{
        ...CARD,
        width: '100%',
        p: '14px 16px',
        mb: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          flexShrink: 0,
          backgroundColor: 'brand.peach',
          color: BRAND_COLORS.orange,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {createElement(routeSportIcon(sport))}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 16, fontWeight: 700, color: BRAND_COLORS.ink, mb: '2px' }}>
          {title.trim() === '' ? 'Olahraga' : title}
        </Box>
        <Box component="span" sx={line}>
          {when}
        </Box>
        <Box component="span" sx={line}>
          {`${reportFigure(activity.distanceKm, '0')} km | ${routeClock(seconds)}`}
        </Box>
        <Box component="span" sx={line}>
          {`Kecepatan rata-rata ${metric.value} ${metric.unit} | ${
            calories === null ? 'Kalori belum tersedia' : `${reportFigure(calories, '')} kkal`
          }`}
        </Box>
      </Box>
      <ChevronRight sx={{ color: BRAND_COLORS.slate }} />
    </ButtonBase>
  );
}

// The row scrolls sideways, so a chip keeps its whole label even when wider than the screen.
const PERIOD_CHIP_SX = { fontWeight: 600, flexShrink: 0, maxWidth: 'none' } as const;

/**
 * The body shared by the page and the embedded forms. It draws from the snapshot `v` and sends
 * each choice to `state`, whose change brings the next render. The filters stay visible but
 * disabled during a load, while the totals and the list are hidden. The error card does not depend
 * on the list: if an answer is still held, both are shown.
 */
function ReportColumn({
  state,
  activitiesOnly,
}: {
  state: ZelkoWorkoutReportState;
  activitiesOnly: boolean;
}) {
  const v = useSnapshot(state);
  // Opens the range dialog, prefilled only when both ends of a range are known. Cancelling yields
  // no range and changes nothing.
  const pick = async () => {
    const initial =
      v.rangeStart !== null && v.rangeEnd !== null
        ? { start: v.rangeStart, end: v.rangeEnd }
        : null;
    const range = await showDialog<{ start: Date; end: Date }>((close) => (
      <ReportRangeDialog initial={initial} close={close} />
    ));
    // `shown` is read from `state` after the wait, because the report can go away while the dialog
    // is open and `v` still holds the values of the render that opened it.
    if (range && state.shown) await state.applyRange(range.start, range.end);
  };
  const periodsRef = useRef<HTMLDivElement>(null);
  // The chosen chip scrolls into the row's view, its start first: the range's label sits last
  // and may be wider than the screen.
  useEffect(() => {
    // Null when `activitiesOnly` leaves the chip row out; the effect then has nothing to do.
    const row = periodsRef.current;
    // Finds the chosen chip by Material UI's class for the filled variant, so the other chips must
    // stay outlined. Filled is the library's default: a chip without an explicit variant would
    // match too, and the first match wins.
    const chosen = row?.querySelector<HTMLElement>('.MuiChip-filled');
    if (!row || !chosen) return;
    const [box, chip] = [row.getBoundingClientRect(), chosen.getBoundingClientRect()];
    // A chip starting at -40 in a row starting at 0 moves the row back by 40, which brings its
    // start to the edge.
    if (chip.left < box.left) row.scrollLeft -= box.left - chip.left;
    else if (chip.right > box.right) {
      // The smaller distance wins. In a row from 0 to 360, a chip from 300 to 420 scrolls by 60
      // and ends flush right. A chip from 200 to 700 overflows by 340 but scrolls only 200, so its
      // start is not pushed out of view.
      row.scrollLeft += Math.min(chip.right - box.right, chip.left - box.left);
    }
  }, [v.period, v.rangeLabel]);
  // An empty answer means there is no report to draw, so the totals and the list are held back
  // instead of showing zeros and "Belum ada aktivitas" for data that never came.
  const answered = Object.keys(v.answer).length > 0;
  // Kept apart from `v.items` to tell two empty cases from each other: no items at all shows the
  // encouraging tile, while items of which none is visible shows the "Tidak ada hasil" line.
  const visible = v.visibleItems;
  return (
    <Box data-testid="workout-report" sx={{ display: 'flex', flexDirection: 'column' }}>
      {!activitiesOnly && (
        <>
          <Box component="h1" sx={{ ...RouteBrand.heading(26), m: 0, mb: '4px' }}>
            Ritme olahraga Anda
          </Box>
          <Box sx={{ fontSize: 14, color: BRAND_COLORS.slate, mb: '14px' }}>
            Satu laporan dari website dan aplikasi.
          </Box>
          <Box
            ref={periodsRef}
            data-testid="report-periods"
            sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '6px', mb: '10px' }}
          >
            {REPORT_PERIODS.map(([key, label]) => (
              <Chip
                key={key}
                label={label}
                clickable
                disabled={v.loading}
                color={v.period === key ? 'primary' : 'default'}
                variant={v.period === key ? 'filled' : 'outlined'}
                aria-pressed={v.period === key}
                onClick={() => void state.choosePeriod(key)}
                sx={PERIOD_CHIP_SX}
              />
            ))}
            <Chip
              label={v.rangeLabel}
              clickable
              disabled={v.loading}
              variant={v.period === 'custom' ? 'filled' : 'outlined'}
              color={v.period === 'custom' ? 'primary' : 'default'}
              onClick={() => void pick().catch(() => {})}
              sx={PERIOD_CHIP_SX}
            />
          </Box>
        </>
      )}
      <TextField
        select
        fullWidth
        label="Olahraga"
        value={v.sport}
        disabled={v.loading}
        onChange={(e) => void state.chooseSport(e.target.value)}
        sx={{ mb: '14px', backgroundColor: BRAND_COLORS.white }}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        {REPORT_SPORTS.map(([value, label]) => (
          <MenuItem key={label} value={value}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      {v.loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
          <CircularProgress aria-label="Memuat laporan" />
        </Box>
      )}
      {v.error !== null && (
        <Box sx={{ ...CARD, p: '20px', mb: '14px' }}>
          <Box sx={{ color: BRAND_COLORS.ink, mb: '8px' }}>{v.error}</Box>
          <Button startIcon={<Refresh />} onClick={() => void state.load()}>
            Coba lagi
          </Button>
        </Box>
      )}
      {!v.loading && answered && (
        <>
          {!activitiesOnly && <Totals report={v.report} />}
          <TextField
            fullWidth
            value={v.search}
            placeholder="Cari aktivitas pada halaman ini"
            onChange={(e) => state.setSearch(e.target.value)}
            sx={{ mb: '14px', backgroundColor: BRAND_COLORS.white }}
            slotProps={{
              htmlInput: { 'aria-label': 'Cari aktivitas pada halaman ini' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
              },
            }}
          />
          {v.items.length === 0 && tile('Mulai satu langkah kecil', 'Belum ada aktivitas')}
          {visible.map((item, i) => (
            <ActivityCard key={i} item={item} onTap={() => void state.detail(item)} />
          ))}
          {v.hasNext && (
            <Button
              disabled={v.loadingMore}
              onClick={() => void state.load({ append: true })}
              sx={{ alignSelf: 'center', fontWeight: 700 }}
            >
              {v.loadingMore ? 'Memuat…' : 'Muat aktivitas berikutnya'}
            </Button>
          )}
          {v.items.length > 0 && visible.length === 0 && (
            <Box sx={{ textAlign: 'center', color: BRAND_COLORS.slate, py: '12px' }}>
              Tidak ada hasil pada halaman yang dimuat.
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

/** A scrolling list that can always be pulled down; a long enough pull runs `onRefresh`. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  // Where the finger went down, or null when this touch cannot become a pull. It is a ref because
  // changing it draws nothing; `pull` is state because the arrow follows it.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  return (
    <Box
      data-pull-to-refresh
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      onTouchStart={(e) => {
        // Decided once, when the touch starts: a gesture that begins further down the list and
        // scrolls up to the top does not turn into a refresh. Elastic scrolling can report a
        // negative `scrollTop`, hence `<=`.
        start.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        const from = start.current;
        const y = e.touches[0]?.clientY;
        // From a start at 200, a finger at 290 gives 90, one at 400 is held at 120, and one at 150
        // gives 0, so an upward drag shows no arrow and scrolls as usual.
        if (from !== null && y !== undefined) setPull(Math.max(0, Math.min(120, y - from)));
      }}
      onTouchEnd={() => {
        // Only the distance at release counts: 90 refreshes, while a pull taken back to 50 does
        // not. Both values are then cleared so that the next touch starts afresh.
        if (pull >= PULL_DISTANCE) onRefresh();
        start.current = null;
        setPull(0);
      }}
    >
      {pull > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: pull, alignItems: 'center' }}>
          <Refresh
            sx={{ color: BRAND_COLORS.orange, opacity: Math.min(1, pull / PULL_DISTANCE) }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}

function ReportTitleBar() {
  const { entry } = useRoute();
  const nav = useNavigator();
  // Index 0 is the bottom of the stack, with nothing to go back to, and -1 means the entry is not
  // in the stack; both hide the back button.
  const onTop = entry !== null && nav.stack.indexOf(entry) > 0;
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        bgcolor: BRAND_COLORS.white,
        color: BRAND_COLORS.ink,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Toolbar sx={{ gap: 1, px: { xs: 1.5 } }}>
        {onTop && (
          <IconButton aria-label="Kembali" edge="start" onClick={() => nav.maybePop()}>
            <ArrowBack />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <ZelkoBrandTitle subtitle="Laporan olahraga" />
        </Box>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Owns the report's state for as long as it is mounted: created on the first render, loaded after
 * it, disposed on unmount. The embedded form returns the bare column and leaves scrolling to the
 * page around it. The full page adds the title bar and a pull that runs the same plain `load()` as
 * the first one, without `append`.
 */
export function ZelkoWorkoutReport({
  client,
  embedded,
  activitiesOnly,
  ui = defaultUi,
}: ZelkoWorkoutReportProps & { ui?: WorkoutReportUi }) {
  // The initialiser runs only for the first render, so a `client` or `ui` passed later has no
  // effect on a mounted report. Building the state directly in the body would lose the answer, the
  // filters and the search on each render.
  const [state] = useState(() => new ZelkoWorkoutReportState(client, ui));
  // Depends on `state` alone, which keeps its identity, so ordinary re-renders neither reload nor
  // dispose it.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  const column = <ReportColumn state={state} activitiesOnly={activitiesOnly} />;
  if (embedded) return column;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'brand.ground' }}>
      <ReportTitleBar />
      <PullToRefresh onRefresh={() => void state.load()}>
        <Box sx={{ p: '20px' }}>{column}</Box>
      </PullToRefresh>
    </Box>
  );
}
