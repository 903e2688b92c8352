// The leaderboard (GET leaderboard) and the training page (GET training), read once. Figures are
// kept as text as the service wrote them ("" when absent), and as sent where a bar is drawn.
import { jsonField, jsonMaps, jsonText, jsonTextOrNull, type JsonMap } from '#/service/json_read';

/** Raw keys of the leaderboard and training answers. */
export const RANKING_KEYS = {
  boards: 'boards',
  ranking: 'ranking',
  label: 'label',
  name: 'name',
  workouts: 'workouts',
  distanceKm: 'distance_km',
  currentMonth: 'current_month',
  activeDays28: 'active_days_28',
  months: 'months',
  goals: 'goals',
  id: 'id',
  sport: 'sport',
  period: 'period',
  targetKm: 'target_km',
  progress: 'progress',
  sports: 'sports',
} as const;

/** One row of a ranking board as the service (and the stand-in) write it. */
export interface RankingRowJson {
  name?: string;
  username?: string;
  workouts?: number | string;
  distance_km?: number | string;
}

/** The answer of GET leaderboard. */
export interface RankingBoardsJson {
  boards?: { label?: string; ranking?: RankingRowJson[] }[];
}

/** A training goal with its progress, as the service writes it. */
export interface TrainingGoalJson {
  id?: number;
  sport?: string;
  /** "week" or "month". */
  period?: string;
  target_km?: number | string;
  distance_km?: number | string;
  /** Percent of the target reached. */
  progress?: number;
}

/** The answer of GET training. */
export interface TrainingJson {
  current_month?: { distance_km?: number | string };
  active_days_28?: number | string;
  months?: { label?: string; distance_km?: number | string }[];
  goals?: TrainingGoalJson[];
  sports?: { sport?: string; distance_km?: number | string; workouts?: number | string }[];
}

const K = RANKING_KEYS;
const text = (map: unknown, key: string) => jsonText(jsonField(map, key));

export interface RankingRow {
  readonly name: string;
  readonly workouts: string;
  readonly distanceKm: string;
}

export interface RankingBoard {
  readonly label: string;
  readonly rows: RankingRow[];
}

export function readRankingBoards(answer: unknown): RankingBoard[] {
  return jsonMaps(jsonField(answer, K.boards)).map((board) => ({
    label: text(board, K.label),
    rows: jsonMaps(jsonField(board, K.ranking)).map((row) => ({
      name: text(row, K.name),
      workouts: text(row, K.workouts),
      distanceKm: text(row, K.distanceKm),
    })),
  }));
}

export interface TrainingMonth {
  readonly label: string;
  readonly distanceKm: string;
  /** The distance as sent, for the bar. */
  readonly distance: unknown;
}

export interface TrainingGoal {
  /** The goal as sent (its id names its path). */
  readonly raw: JsonMap;
  readonly id: unknown;
  readonly sport: string;
  readonly weekly: boolean;
  readonly distanceKm: string;
  readonly targetKm: string;
  readonly progress: unknown;
}

export interface TrainingSport {
  readonly sport: string;
  readonly distanceKm: string;
  readonly workouts: string;
}

export interface TrainingPage {
  /** This month's distance and the active days of the last 28; null when absent. */
  readonly monthDistanceKm: string | null;
  readonly activeDays28: string | null;
  readonly months: TrainingMonth[];
  readonly goals: TrainingGoal[];
  readonly sports: TrainingSport[];
}

export function readTrainingMonth(month: JsonMap): TrainingMonth {
  return {
    label: text(month, K.label),
    distanceKm: text(month, K.distanceKm),
    distance: jsonField(month, K.distanceKm),
  };
}

export function readTrainingPage(answer: unknown): TrainingPage {
  return {
    monthDistanceKm: jsonTextOrNull(jsonField(jsonField(answer, K.currentMonth), K.distanceKm)),
    activeDays28: jsonTextOrNull(jsonField(answer, K.activeDays28)),
    months: jsonMaps(jsonField(answer, K.months)).map(readTrainingMonth),
    goals: jsonMaps(jsonField(answer, K.goals)).map((goal) => ({
      raw: goal,
      id: jsonField(goal, K.id),
      sport: text(goal, K.sport),
      weekly: jsonField(goal, K.period) === 'week',
      distanceKm: text(goal, K.distanceKm),
      targetKm: text(goal, K.targetKm),
      progress: jsonField(goal, K.progress),
    })),
    sports: jsonMaps(jsonField(answer, K.sports)).map((sport) => ({
      sport: text(sport, K.sport),
      distanceKm: text(sport, K.distanceKm),
      workouts: text(sport, K.workouts),
    })),
  };
}
