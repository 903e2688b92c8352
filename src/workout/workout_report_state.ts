// ZelkoWorkoutReportState: the workout report's view model. It owns the filters (period, sport,
// custom range), the last answer and the loaded activities, and numbers its loads so that only
// the newest one applies its answer. It only reads from the service.
import type { HttpClient } from '#/platform/http_client';
import { zvErrorText } from '#/service/errors';
import { servicePath } from '#/service/urls';
import { jsonField, type JsonFigure } from '#/service/json_read';
import { readActivity } from '#/service/records/activity';
import { FILTER_SPORTS, sportLabel } from '#/service/records/sport';
import {
  readReportChart,
  readWorkoutReportPage,
  REPORT_KEYS,
} from '#/service/records/workout_report';
import { zvMap, zvRequest, type JsonMap } from '#/service/zv_request';
import { ViewModel } from '#/toolkit/view_model';

export type ReportPeriod = 'all' | 'day' | 'week' | 'month' | 'year' | 'custom';

/** The period chips, in their order. */
export const REPORT_PERIODS: readonly (readonly [ReportPeriod, string])[] = [
  ['all', 'Semua'],
  ['day', 'Hari'],
  ['week', 'Minggu'],
  ['month', 'Bulan'],
  ['year', 'Tahun'],
];

/** The sport choices: value and label. */
export const REPORT_SPORTS: readonly (readonly [string, string])[] = [
  ['', 'Semua olahraga'],
  ...FILTER_SPORTS.map((sport) => [sport, sportLabel(sport)] as const),
];

/** The first date the range picker offers. */
export const REPORT_FIRST_DATE = new Date(2000, 0, 1);

/** What the report reaches outside itself. */
export interface WorkoutReportUi {
  /** Shows one activity's detail page above the tab bar. */
  openDetail(activity: JsonMap): void;
  snack(message: string): void;
}

/** A calendar date (local parts) as the query writes it: 2024-03-07. */
export function reportDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A service figure as it is shown: as sent, the fallback when absent or null. */
export function reportFigure(figure: JsonFigure | null, fallback: string): string {
  return figure?.text ?? fallback;
}

/** The number a figure holds, else 0. */
export function reportNumber(figure: JsonFigure | null): number {
  return figure?.number ?? 0;
}

export const CHART_BOX_HEIGHT = 110;

/** Bar heights of the distance chart: scaled to the largest distance (at least 1), never below 2. */
export function reportBarHeights(chart: readonly JsonMap[]): number[] {
  const distances = readReportChart(chart).map((bar) => reportNumber(bar.distanceKm));
  const scale = Math.max(1, ...distances);
  return distances.map((d) => Math.max(2, (CHART_BOX_HEIGHT * d) / scale));
}

/** Two totals tiles to a row from 340 wide, else one. */
export function reportTileColumns(width: number): 1 | 2 {
  return width >= 340 ? 2 : 1;
}

/** What the report draws. */
export interface WorkoutReportSnapshot {
  answer: JsonMap;
  items: readonly JsonMap[];
  period: ReportPeriod;
  sport: string;
  rangeStart: Date | null;
  rangeEnd: Date | null;
  /** The last loaded page. */
  page: number;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  /** The search field's text; it filters the loaded items and sends nothing. */
  search: string;
  /** The query without the page. */
  filters: Record<string, string>;
  report: JsonMap;
  hasNext: boolean;
  /** The loaded items whose title and sport contain the search text. */
  visibleItems: readonly JsonMap[];
  /** The date chip's text. */
  rangeLabel: string;
}

export class ZelkoWorkoutReportState extends ViewModel<WorkoutReportSnapshot> {
  private answer: JsonMap = {};
  private items: readonly JsonMap[] = [];
  private period: ReportPeriod = 'all';
  private sport = '';
  private rangeStart: Date | null = null;
  private rangeEnd: Date | null = null;
  private page = 1;
  private generation = 0;
  private loading = true;
  private loadingMore = false;
  private error: string | null = null;
  private search = '';

  private _shown = true;

  constructor(
    readonly client: HttpClient | null,
    private readonly _ui: WorkoutReportUi,
  ) {
    super();
  }

  get shown(): boolean {
    return this._shown;
  }

  protected buildSnapshot(): WorkoutReportSnapshot {
    const page = readWorkoutReportPage(this.answer);
    return {
      answer: this.answer,
      items: this.items,
      period: this.period,
      sport: this.sport,
      rangeStart: this.rangeStart,
      rangeEnd: this.rangeEnd,
      page: this.page,
      loading: this.loading,
      loadingMore: this.loadingMore,
      error: this.error,
      search: this.search,
      filters: this.filters,
      report: page.report,
      hasNext: page.hasNext,
      visibleItems: this.visibleItems,
      rangeLabel: this.rangeLabel,
    };
  }

  /** Rebuilds while the report is shown. */
  private _setState(change: () => void): void {
    if (!this._shown) return;
    change();
    this.notifyListeners();
  }

  /** The query without the page. */
  private get filters(): Record<string, string> {
    const query: Record<string, string> = { period: this.period };
    if (this.sport !== '') query['sport'] = this.sport;
    if (this.period === 'custom' && this.rangeStart !== null && this.rangeEnd !== null) {
      query['from'] = reportDate(this.rangeStart);
      query['to'] = reportDate(this.rangeEnd);
    }
    return query;
  }

  /** The loaded items whose title and sport contain the search text. */
  private get visibleItems(): readonly JsonMap[] {
    const wanted = this.search.toLowerCase();
    return this.items.filter((item) => {
      const activity = readActivity(item);
      return `${activity.title} ${activity.sportName}`.toLowerCase().includes(wanted);
    });
  }

  /** The date chip's text. */
  private get rangeLabel(): string {
    if (this.period === 'custom' && this.rangeStart !== null && this.rangeEnd !== null) {
      return `${reportDate(this.rangeStart)} - ${reportDate(this.rangeEnd)}`;
    }
    return 'Pilih tanggal';
  }

  /** Loads the first page (with `append`, the next one); the newest load wins; never fails. */
  async load({ append = false }: { append?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    const current = () => this._shown && generation === this.generation;
    this._setState(() => {
      this.error = null;
      if (append) {
        this.loadingMore = true;
      } else {
        this.loading = true;
        this.page = 1;
        this.items = [];
        this.answer = {};
      }
    });
    try {
      const answer = await zvRequest('reports', {
        query: { ...this.filters, page: String(append ? this.page + 1 : 1) },
        client: this.client,
      });
      if (!current()) return;
      this._setState(() => {
        const data = readWorkoutReportPage(answer).items;
        if (append) {
          this.page++;
          this.items = [...this.items, ...data];
        } else {
          this.items = data;
        }
        this.answer = answer;
      });
    } catch (error) {
      if (!current()) return;
      this._setState(() => (this.error = zvErrorText(error)));
    } finally {
      if (current()) {
        this._setState(() => {
          this.loading = false;
          this.loadingMore = false;
        });
      }
    }
  }

  choosePeriod(period: ReportPeriod): Promise<void> {
    this.period = period;
    return this.load();
  }

  chooseSport(sport: string): Promise<void> {
    this.sport = sport;
    return this.load();
  }

  /** A confirmed range: the period becomes "custom" and the report reloads. */
  applyRange(start: Date, end: Date): Promise<void> {
    if (!this._shown) return Promise.resolve();
    this.rangeStart = start;
    this.rangeEnd = end;
    this.period = 'custom';
    return this.load();
  }

  setSearch(text: string): void {
    this._setState(() => (this.search = text));
  }

  /** Opens one activity's detail from its full record; a failure shows in a snack bar. */
  async detail(item: JsonMap): Promise<void> {
    try {
      const answer = await zvRequest(servicePath`activities/${readActivity(item).idText}`, {
        client: this.client,
      });
      if (!this._shown) return;
      this._ui.openDetail(zvMap(jsonField(answer, REPORT_KEYS.data)));
    } catch (error) {
      if (this._shown) this._ui.snack(zvErrorText(error));
    }
  }

  override dispose(): void {
    this._shown = false;
    this.generation++;
    super.dispose();
  }
}
