// ActivityRouteDetail: the page of one service activity (route map, sport, title, dates, metrics,
// privacy, calorie and step cards, photos), with the report button on others' activities and the
// share choices and settings on the member's own. It keeps no state and makes no request itself;
// the activity is read once into its record, which the parts below take.
import { createElement, lazy, Suspense, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { LazyRoadDisplayMap } from '#/roads/lazy_road_map';
import { parseDateTime } from '#/service/dates';
import {
  activityHasSteps,
  activityIsOwn,
  activitySpeedMetric,
  activityStepMetric,
  memberAvatar,
  routeClock,
  routeDate,
  routeSportIcon,
} from '#/service/display_helpers';
import { RouteBrand, RouteMetric, RouteMetricGrid, RouteShareChoice } from '#/service/route_brand';
import type { JsonFigure, JsonMap } from '#/service/json_read';
import {
  readActivity,
  STEPS_BY_HEIGHT,
  STEPS_BY_SENSOR,
  type ActivityEdited,
  type ActivityRecord,
} from '#/service/records/activity';
import { countsSteps, SPORT_WALK } from '#/service/records/sport';
import { useNavigator } from '#/toolkit/navigator';
import { ACTIVITY_OUTLINED_BUTTON, ActivityPage } from '#/workout/activity_page';
import { ActivityPhotoGallery } from '#/workout/activity_photo_gallery';
import { ActivityReportButton } from '#/workout/activity_report_button';
import { RouteActivitySettings } from '#/workout/activity_settings';
import { BRAND_COLORS } from '#/app_frame/app_theme';

const MAP_HEIGHT = 350;
const notAvailable = 'Belum tersedia';

/** Whole seconds of a figure; 0 when it holds no number. */
function seconds(figure: JsonFigure | null): number {
  // Cuts the fraction instead of rounding, so 2700.9 gives 2700 and the clock reads 45:00. A
  // missing figure and one without a number both end as 0, so callers that must tell "absent" from
  // "zero" have to test the figure first.
  return Math.trunc(figure?.number ?? 0);
}

/** The privacy label that this page shows for a `visibility` value. */
export function detailVisibilityLabel(value: string | null): string {
  // Exact matches only. An unknown value such as "friends" falls through to the dash instead of
  // being shown as one of the three levels.
  if (value === 'private') return 'Hanya saya';
  if (value === 'network') return 'Teman & klub';
  if (value === 'public') return 'Semua anggota';
  return '—';
}

/** The activity's id as a number above 0, else null. */
export function detailActivityId(record: ActivityRecord): number | null {
  const id = record.id;
  // The gallery and the report button build request paths from the id, so the page leaves both out
  // when this returns null.
  return id !== null && id > 0 ? id : null;
}

/**
 * "Diedit · " and the edit time, when `content_edited_at` is a readable date and time. It takes
 * the record already read, or the activity as sent.
 */
export function ActivityEditedLabel({ edited }: { edited: ActivityEdited }) {
  // Covers a missing time as well as an unreadable one such as "kemarin"; the label then renders
  // nothing, not even an empty box.
  const at = parseDateTime(edited.contentEditedAt);
  if (at === null) return null;
  // The service's own wording wins. Otherwise the parsed time is turned into an ISO string because
  // routeDate takes text: "2026-03-05T07:05:00" ends up as "5 Mar 2026 • 07.05".
  const when = edited.displayEditedAt ?? routeDate(new Date(at).toISOString());
  return <Box sx={{ fontSize: 12, color: BRAND_COLORS.slate }}>Diedit · {when}</Box>;
}

/** The (label, value) pairs of the measurement cards, in their order. */
export function activityMeasurements(record: ActivityRecord): [string, string][] {
  const pairs: [string, string][] = [];
  const calories = record.activeCaloriesKcal;
  // The test is on the figure object, not on its number, so a measured zero is still shown as a
  // value. The calorie card itself is present even without a figure.
  pairs.push(['Estimasi kalori aktif', calories ? `${calories.text} kkal` : notAvailable]);
  // Decides the wording of both step cards below: a count by the sensor is stated as measured,
  // other methods as an estimate or a recording.
  const sensor = record.stepsMethod === STEPS_BY_SENSOR;
  // For a sport that counts steps the card appears even without a count; for a ride it is left
  // out, even if the service sent one.
  if (countsSteps(record.sportName)) {
    const steps = record.stepsCount;
    // The missing count is tested first, so the neutral label is used even when a method was sent.
    // Next comes the sensor, and only then the label from activityStepMetric: a height estimate
    // gives "Estimasi langkah".
    const label = !steps
      ? 'Jumlah langkah'
      : sensor
        ? 'Langkah sensor perangkat'
        : activityStepMetric(record).label;
    pairs.push([label, steps ? `${steps.text} langkah` : notAvailable]);
  }
  const stepLength = record.stepLengthCm;
  // A different test from the one for the count card: activityHasSteps can accept a record whose
  // sportName is empty, so a step length may appear alone. An absent length drops the card, with
  // no placeholder.
  if (activityHasSteps(record) && stepLength) {
    pairs.push([
      sensor ? 'Panjang langkah rata-rata' : 'Perkiraan panjang langkah',
      `${stepLength.text} cm`,
    ]);
  }
  return pairs;
}

function Note({ children }: { children: ReactNode }) {
  return <Box sx={{ fontSize: 12, lineHeight: 1.5, color: BRAND_COLORS.slate }}>{children}</Box>;
}

/** One card per calorie and step measurement, then the notes that explain them. */
export function ActivityMeasurementCards({ record }: { record: ActivityRecord }) {
  // The label serves as the React key, so two measurements must not share one. The notes follow
  // the record and not the cards: the calorie note needs a missing figure, and the height note
  // depends on the steps method alone.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {activityMeasurements(record).map(([label, value]) => (
        <Box key={label} data-testid="measurement-card" sx={{ ...RouteBrand.card(), p: '16px' }}>
          <Box sx={{ fontSize: 12, color: BRAND_COLORS.slate }}>{label}</Box>
          <Box sx={{ ...RouteBrand.heading(22), mt: '4px' }}>{value}</Box>
        </Box>
      ))}
      {record.activeCaloriesKcal === null && (
        <Note>
          Kalori memerlukan berat badan saat aktivitas disimpan dan data intensitas yang cukup.
        </Note>
      )}
      {record.stepsMethod === STEPS_BY_HEIGHT && (
        <Note>Perkiraan khusus berjalan dari tinggi badan, bukan hitungan sensor.</Note>
      )}
    </Box>
  );
}

function FactRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  // The label takes the free width and so pushes the value to the right edge. The icon is sized
  // through its wrapper, so callers can pass a plain icon element.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '12px' }}>
      <Box sx={{ display: 'flex', color: BRAND_COLORS.slate, '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, fontSize: 14, color: BRAND_COLORS.slate }}>{label}</Box>
      <Box sx={{ fontSize: 14, fontWeight: 700, color: BRAND_COLORS.ink }}>{value}</Box>
    </Box>
  );
}

// The studio, its canvas, map and video code load on first use, not with the app.
const RouteVideoStudio = lazy(() =>
  import('#/share/route_video_studio').then((m) => ({ default: m.RouteVideoStudio })),
);

function ShareStudioPage({ activity, imageOnly }: { activity: JsonMap; imageOnly: boolean }) {
  // The Suspense boundary sits inside the pushed page, so while the studio's code loads the
  // spinner fills this page and the detail page below is left alone. Autoplay is the opposite of
  // imageOnly: a video starts by itself, an image does not.
  return (
    <Suspense
      fallback={
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress sx={{ color: BRAND_COLORS.orange }} />
        </Box>
      }
    >
      <RouteVideoStudio activity={activity} autoplay={!imageOnly} imageOnly={imageOnly} />
    </Suspense>
  );
}

export function ActivityRouteDetail({ activity }: { activity: Record<string, unknown> }) {
  const nav = useNavigator();
  // Keyed on the object's identity. Reading again on each render would build a new track each time
  // and hand the map changed waypoints; a parent must therefore pass the same object for an
  // unchanged activity, and a new one for a change to show.
  const record = useMemo(() => readActivity(activity), [activity]);
  const track = record.track;
  // Decides between the map and the grey box at the top, and whether the replay note closes the
  // page.
  const hasRoute = !track.isEmpty;
  // An empty string means no sport is known. The two uses fall back differently: the map gets
  // SPORT_WALK, while the heading shows "Olahraga" and so claims no particular sport.
  const sportText = record.sportName;
  // Ownership and id are judged separately. Sharing and settings need only ownership, the gallery
  // only a usable id, and the report button needs a usable id on an activity that is not one's
  // own.
  const own = activityIsOwn(record);
  const id = detailActivityId(record);

  // The service's display text comes first; routeDate formats the start time only when that text
  // is null.
  const date = record.displayStartedAt ?? routeDate(record.startedAt);

  // Null means the service sent no distance, which shows as unavailable and without a unit. A
  // figure whose number could not be read, as with "abc", shows 0.00 km.
  const distance = record.distanceKm;
  // When present, it fills the time metric under "Waktu bergerak"; otherwise that metric takes the
  // total duration and changes its label to match, so the label tells which time is shown.
  const moving = record.movingSeconds;
  // Used twice with different handling of a missing value: the metric shows the unavailable text,
  // while the facts row passes it through seconds and reads 00:00.
  const duration = record.durationSeconds;
  // Value and unit come as a pair, so an unavailable speed brings its own empty unit. With 3.41 km
  // in 2460 s and reliable metrics it reads 5.0 km/jam; with unreliable ones it is withheld,
  // although distance and time still show.
  const speed = activitySpeedMetric(record);

  const studio = (imageOnly: boolean) => {
    // The studio receives the activity as sent, not the record read above, as the gallery and
    // settings page do. The result of the push is dropped, so nothing here waits for the studio to
    // close.
    void nav.push(<ShareStudioPage activity={activity} imageOnly={imageOnly} />);
  };

  return (
    <ActivityPage subtitle="Detail aktivitas">
      <Box data-testid="activity-route-detail" sx={{ pb: '32px' }}>
        {hasRoute ? (
          <LazyRoadDisplayMap
            waypoints={track}
            height={MAP_HEIGHT}
            replay
            interactive
            overlays
            ownActivity={own}
            sport={sportText === '' ? SPORT_WALK : sportText}
            avatarUrl={memberAvatar(record.user)}
          />
        ) : (
          <Box
            data-testid="detail-no-route"
            sx={{
              height: 200,
              backgroundColor: 'brand.hairline',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '8px',
              color: BRAND_COLORS.slate,
              fontSize: 13,
            }}
          >
            <MapOutlined sx={{ fontSize: 40 }} />
            Vimo tidak tersedia untuk ditampilkan
          </Box>
        )}
        <Box sx={{ px: '20px', pt: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Box>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                color: BRAND_COLORS.orange,
                fontSize: 14,
                fontWeight: 700,
              }}
            >
              {createElement(routeSportIcon(sportText), { sx: { fontSize: 20 } })}
              {sportText === '' ? 'Olahraga' : sportText}
            </Box>
            <Box
              component="h1"
              sx={{ ...RouteBrand.heading(28), m: 0, mt: '6px', lineHeight: 1.15 }}
            >
              {record.title || 'Aktivitas olahraga'}
            </Box>
            <Box sx={{ fontSize: 13, color: BRAND_COLORS.slate, mt: '6px' }}>{date}</Box>
            <ActivityEditedLabel edited={record} />
          </Box>

          <Box data-testid="detail-metrics" sx={{ ...RouteBrand.card(), p: '18px' }}>
            <RouteMetricGrid>
              <RouteMetric
                label="Jarak"
                value={distance ? (distance.number ?? 0).toFixed(2) : notAvailable}
                unit={distance ? 'km' : ''}
              />
              <RouteMetric
                label={moving ? 'Waktu bergerak' : 'Durasi total'}
                value={
                  moving
                    ? routeClock(seconds(moving))
                    : duration
                      ? routeClock(seconds(duration))
                      : notAvailable
                }
              />
              <RouteMetric label="Kecepatan rata-rata" value={speed.value} unit={speed.unit} />
            </RouteMetricGrid>
          </Box>

          <Box data-testid="detail-facts" sx={{ ...RouteBrand.card(), px: '18px', py: '4px' }}>
            <FactRow
              icon={<TimerOutlined />}
              label="Durasi total"
              value={routeClock(seconds(duration))}
            />
            <Divider />
            <FactRow
              icon={<LockOutlined />}
              label="Privasi"
              value={detailVisibilityLabel(record.visibility)}
            />
          </Box>

          <ActivityMeasurementCards record={record} />

          {id !== null && <ActivityPhotoGallery compact={false} activity={activity} />}
          {!own && id !== null && <ActivityReportButton id={id} />}
          {own && (
            <>
              <RouteShareChoice
                title="Bagikan gambar"
                subtitle="Peta, statistik, dan foto perjalanan"
                icon={<ImageOutlined />}
                onTap={() => studio(true)}
              />
              <RouteShareChoice
                title="Bagikan video"
                subtitle="Animasi vimo GPS dan foto perjalanan"
                icon={<PlayArrowRounded />}
                onTap={() => studio(false)}
              />
              <Button
                variant="outlined"
                startIcon={<TuneRounded />}
                onClick={() => void nav.push(<RouteActivitySettings activity={activity} />)}
                sx={ACTIVITY_OUTLINED_BUTTON}
              >
                Kelola aktivitas & privasi
              </Button>
            </>
          )}
          {hasRoute && (
            <Note>
              Pemutaran mengikuti titik GPS yang tersimpan. Jeda dan putus sinyal ditampilkan
              sebagai segmen terpisah.
            </Note>
          )}
        </Box>
      </Box>
    </ActivityPage>
  );
}
