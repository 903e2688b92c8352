// The workout report answer (`GET reports`): the period's totals, the comparison with the
// previous period, the distance chart and a page of activities, read into typed views.
import {
  isPresent,
  jsonField,
  jsonFigure,
  jsonMapOrNull,
  jsonMaps,
  jsonText,
  type JsonFigure,
  type JsonMap,
} from '#/service/json_read';
import type { ActivityJson } from '#/service/records/activity';

/** Raw keys of the report answer. */
export const REPORT_KEYS = {
  report: 'report',
  data: 'data',
  links: 'links',
  next: 'next',
  totals: 'totals',
  previous: 'previous',
  chart: 'chart',
  timezone: 'timezone',
  changePercent: 'change_percent',
  label: 'label',
  distanceKm: 'distance_km',
  workouts: 'workouts',
  movingSeconds: 'moving_seconds',
  activeCaloriesKcal: 'active_calories_kcal',
  stepsCount: 'steps_count',
  caloriesWorkouts: 'calories_workouts',
  sensorWorkouts: 'sensor_workouts',
  estimatedStepsWorkouts: 'estimated_steps_workouts',
} as const;

/** The report answer as the service (and the stand-in) write it. */
export interface WorkoutReportJson {
  report?: {
    totals?: WorkoutReportTotalsJson;
    previous?: { change_percent?: number | string | null } & Record<string, unknown>;
    chart?: { label?: string; distance_km?: number | string }[];
    timezone?: string;
  };
  data?: ActivityJson[];
  links?: { next?: string | null };
  /** Paging as sent; the app pages by `links.next`. */
  meta?: { current_page?: number; last_page?: number; per_page?: number; total?: number };
}

/** The report's totals by key. */
export type WorkoutReportTotalsJson = Partial<Record<ReportTotalKey, number | string | null>>;

type ReportTotalKey =
  | 'distance_km'
  | 'workouts'
  | 'moving_seconds'
  | 'active_calories_kcal'
  | 'steps_count'
  | 'calories_workouts'
  | 'sensor_workouts'
  | 'estimated_steps_workouts';

export interface ReportTotals {
  readonly distanceKm: JsonFigure | null;
  readonly workouts: JsonFigure | null;
  readonly movingSeconds: JsonFigure | null;
  readonly activeCaloriesKcal: JsonFigure | null;
  readonly stepsCount: JsonFigure | null;
  readonly caloriesWorkouts: JsonFigure | null;
  readonly sensorWorkouts: JsonFigure | null;
  readonly estimatedStepsWorkouts: JsonFigure | null;
}

export interface ReportChartBar {
  readonly distanceKm: JsonFigure | null;
  readonly label: string;
}

export interface WorkoutReportRecord {
  readonly totals: ReportTotals;
  /** Whether the answer carries a non-empty `previous` object. */
  readonly hasPrevious: boolean;
  readonly changePercent: JsonFigure | null;
  readonly chart: readonly ReportChartBar[];
  readonly timezone: string;
}

function mapOrEmpty(value: unknown): JsonMap {
  return jsonMapOrNull(value) ?? {};
}

/** The chart's bars, in order. */
export function readReportChart(chart: unknown): ReportChartBar[] {
  return jsonMaps(chart).map((bar) => ({
    distanceKm: jsonFigure(jsonField(bar, REPORT_KEYS.distanceKm)),
    label: jsonText(jsonField(bar, REPORT_KEYS.label)),
  }));
}

/** The `report` object of the answer; every part empty when it is missing. */
export function readWorkoutReport(report: unknown): WorkoutReportRecord {
  const totals = mapOrEmpty(jsonField(report, REPORT_KEYS.totals));
  const previous = mapOrEmpty(jsonField(report, REPORT_KEYS.previous));
  const total = (key: string) => jsonFigure(jsonField(totals, key));
  return {
    totals: {
      distanceKm: total(REPORT_KEYS.distanceKm),
      workouts: total(REPORT_KEYS.workouts),
      movingSeconds: total(REPORT_KEYS.movingSeconds),
      activeCaloriesKcal: total(REPORT_KEYS.activeCaloriesKcal),
      stepsCount: total(REPORT_KEYS.stepsCount),
      caloriesWorkouts: total(REPORT_KEYS.caloriesWorkouts),
      sensorWorkouts: total(REPORT_KEYS.sensorWorkouts),
      estimatedStepsWorkouts: total(REPORT_KEYS.estimatedStepsWorkouts),
    },
    hasPrevious: Object.keys(previous).length > 0,
    changePercent: jsonFigure(jsonField(previous, REPORT_KEYS.changePercent)),
    chart: readReportChart(jsonField(report, REPORT_KEYS.chart)),
    timezone: jsonText(jsonField(report, REPORT_KEYS.timezone)),
  };
}

export interface WorkoutReportPage {
  /** The `report` object (a copy; empty when missing). */
  readonly report: JsonMap;
  /** Copies of the page's activity objects. */
  readonly items: JsonMap[];
  /** Whether `links.next` carries a value. */
  readonly hasNext: boolean;
}

/** One answer of `GET reports`. */
export function readWorkoutReportPage(answer: unknown): WorkoutReportPage {
  return {
    report: { ...mapOrEmpty(jsonField(answer, REPORT_KEYS.report)) },
    items: jsonMaps(jsonField(answer, REPORT_KEYS.data)).map((item) => ({ ...item })),
    hasNext: isPresent(
      jsonField(mapOrEmpty(jsonField(answer, REPORT_KEYS.links)), REPORT_KEYS.next),
    ),
  };
}
