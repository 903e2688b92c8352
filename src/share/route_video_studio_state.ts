// The share studio's state: the privacy distance, the load of the share preview (road bridges,
// photos), the preview's playback, the settings, and the export of the card or video with its
// save and share. The screen renders its snapshot; a renderer it attaches draws the canvas. The
// activity is read once when the state is made, `shareData` once whenever it is set.
import { FFAppState } from '#/app_state';
import { platform } from '#/platform/platform';
import type { ShareAnchor } from '#/platform/share_sheet';
import type { VideoEncoderRun, VideoFrameCanvas } from '#/platform/video_encoder';
import { activityIsOwn, memberAvatar } from '#/service/display_helpers';
import { StateError, ZvException } from '#/service/errors';
import { routeApi, routePhotoBytes } from '#/service/route_api';
import { servicePath } from '#/service/urls';
import type { ActivityRecord } from '#/service/records/activity';
import type { WaypointRecord } from '#/service/records/activity_track';
import { readShareData, type ShareDataRecord } from '#/service/records/share_data';
import { readSharePreview, type SharePreviewRecord } from '#/service/records/share_preview';
import type { JsonMap } from '#/service/zv_request';
import { parseInteger } from '#/toolkit/numbers';
import { ViewModel } from '#/toolkit/view_model';
import { roadDisplayScope } from '#/roads/road_keys';
import { RoadDisplayResult, RoadRouteDisplay } from '#/roads/road_route_display';
import { routeReplayProgress } from '#/maps/route_track';
import { browserFrameClock, type FrameClock } from '#/maps/route_map_state';
import { RouteVideoTiming, routeVideoAudioFrame } from '#/maps/video_timing';

export type RouteVideoKind = 'standard' | 'whatsapp' | 'full';

export interface RouteVideoStudioConfig {
  activity: Record<string, unknown>;
  autoplay: boolean;
  imageOnly: boolean;
}

/** One picture for the renderer to draw. */
export interface RouteStudioScene {
  /** `shareData`, read. */
  activity: ShareDataRecord;
  points: readonly WaypointRecord[];
  progress: number;
  videoTime: number | null;
  /** PNG bytes, decoded by the renderer. */
  photos: readonly Uint8Array[];
  timing: RouteVideoTiming;
}

/** What draws the studio's canvas; the screen attaches it once the canvas is on the page. */
export interface RouteStudioRenderer {
  /** Decodes a photo into the renderer's cache before a frame needs it. */
  decodePhoto(bytes: Uint8Array): Promise<void>;
  /** Loads the athlete's avatar for the map; rejects when it cannot. */
  loadAvatar(url: string): Promise<void>;
  /**
   * Draws the scene on the canvas at `width` device pixels wide; with `settle`, the map has
   * finished drawing the frame first. Gives the canvas, or none when nothing was drawn.
   */
  render(scene: RouteStudioScene, width: number, settle: boolean): Promise<VideoFrameCanvas | null>;
  /** The canvas as PNG bytes, or none. */
  png(): Promise<Uint8Array | null>;
}

/** Where the files go, inside the temporary directory. */
export const ROUTE_MEDIA_FOLDER = 'zelkovimo-videos';
/** Persisted: the privacy distance per activity and API base. Its form must not change. */
export const ROUTE_SHARE_PRIVACY_PREFIX = 'zelkovimo-share-privacy-';

const accountChanged = 'Akun berubah. Buka kembali aktivitas sebelum membagikan.';
const cancelled = 'Pembuatan media dibatalkan.';
const videoCancelled = 'Pembuatan video dibatalkan.';
const hourMs = 3_600_000;
/** How often the export shows its progress, at most. */
const progressIntervalMs = 100;

export const routeExportSettings = {
  1080: { width: 1080, height: 1920, bitRate: 6_500_000 },
  720: { width: 720, height: 1280, bitRate: 3_500_000 },
} as const;

/** Base64URL (with padding) of the text's UTF-8 bytes. */
function base64Url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

/** The preference key of an activity's privacy distance under an API base. */
export function routeSharePrivacyKey(apiBaseUrl: string, id: unknown): string {
  return `${ROUTE_SHARE_PRIVACY_PREFIX}${base64Url(apiBaseUrl)}-${String(id)}`;
}

/** A failure's text without its first "Exception: " and then its first "Bad state: ". */
export function routeCleanMessage(error: unknown): string {
  return String(error).replace('Exception: ', '').replace('Bad state: ', '');
}

/** The route as the preview shows it, from the share-preview answer. */
export function previewPoints(answer: JsonMap): WaypointRecord[] {
  return readSharePreview(answer).points;
}

/** The percentage shown on the page: rounded, halves up. */
export function routePagePercent(done: number, frames: number): number {
  return Math.floor((done / frames) * 100 + 0.5);
}

/** The percentage shown in the status bar: cut. */
export function routeStatusPercent(done: number, frames: number): number {
  return Math.trunc((done / frames) * 100);
}

/** The preview's position, moved on the frame clock over the video's length. */
class PreviewAnimation {
  value = 0;
  durationMs = 75_000;
  private _run: { from: number; start: number } | null = null;
  private _handle: number | null = null;

  constructor(
    private readonly _clock: FrameClock,
    private readonly _onValue: () => void,
  ) {}

  get isAnimating(): boolean {
    return this._run !== null;
  }

  set(value: number): void {
    this.stop();
    this._set(Math.min(1, Math.max(0, value)));
  }

  forward(from: number): void {
    this.stop();
    this._set(from);
    this._run = { from, start: this._clock.now() };
    this._schedule();
  }

  stop(): void {
    this._run = null;
    if (this._handle !== null) this._clock.cancel(this._handle);
    this._handle = null;
  }

  private _set(value: number): void {
    if (value === this.value) return;
    this.value = value;
    this._onValue();
  }

  private _schedule(): void {
    this._handle = this._clock.request(() => this._tick());
  }

  private _tick(): void {
    this._handle = null;
    const run = this._run;
    if (!run) return;
    const next = run.from + (this._clock.now() - run.start) / this.durationMs;
    if (next >= 1) {
      this._run = null;
      this._set(1);
      this._onValue();
      return;
    }
    this._set(next);
    this._schedule();
  }
}

/** What the screen shows. */
export interface RouteVideoStudioView {
  readonly loading: boolean;
  readonly exporting: boolean;
  readonly error: string | null;
  readonly points: readonly WaypointRecord[];
  readonly shareData: Readonly<Record<string, unknown>>;
  /** `shareData`, read once when it was set. */
  readonly share: ShareDataRecord;
  readonly photos: readonly Uint8Array[];
  readonly hideRouteEndsMeters: number;
  readonly framesDone: number;
  readonly progress: number;
  readonly videoTime: number;
  readonly videoKind: RouteVideoKind;
  readonly quality: 720 | 1080;
  readonly music: boolean;
  readonly status: string;
  readonly playing: boolean;
  readonly outputPath: string | null;
  readonly timing: RouteVideoTiming;
  /** The seconds of each kind as its drop-down item shows them. */
  readonly kindSeconds: Readonly<Record<RouteVideoKind, number>>;
  /** The share and save buttons can start. */
  readonly canShare: boolean;
}

export interface RouteVideoStudioOptions {
  clock?: FrameClock;
  /** Asks whether to show the whole route; true for "Tampilkan". */
  confirmWholeRoute?: () => Promise<boolean>;
  /** Shows a snack bar. */
  notify?: (message: string) => void;
  /** Scrolls the page to the top and resolves when it stands there. */
  scrollToTop?: () => Promise<void>;
  /** The studio's box on the screen, for the share sheet. */
  shareOrigin?: () => ShareAnchor;
}

export class RouteVideoStudioState extends ViewModel<RouteVideoStudioView> {
  readonly config: RouteVideoStudioConfig;
  private _renderer: RouteStudioRenderer | null = null;

  /** The activity the studio opened with, read once. */
  private readonly _activity: ShareDataRecord;
  private _points: readonly WaypointRecord[] = [];
  private _shareData: Record<string, unknown> = {};
  private _share: ShareDataRecord = readShareData({});
  private _photos: Uint8Array[] = [];
  private _error: string | null = null;
  private _outputPath: string | null = null;
  private _loading = true;
  private _exporting = false;
  private _cancelRequested = false;
  private _hideRouteEndsMeters = 500;
  private _framesDone = 0;
  private _progress = 1;
  private _videoTime = 1;
  private _videoKind: RouteVideoKind = 'standard';
  private _quality: 720 | 1080 = 1080;
  private _music = true;
  private _status = 'Menyiapkan data perjalanan…';
  /** The account of the studio's first answer; every later answer must be for it. */
  private _authorizedToken = '';
  private _authorizedBase = '';

  private readonly _preview: PreviewAnimation;
  private readonly _options: RouteVideoStudioOptions;
  private _shown = true;
  private _loadGeneration = 0;

  constructor(config: RouteVideoStudioConfig, options: RouteVideoStudioOptions = {}) {
    super();
    this.config = config;
    this._activity = readShareData(config.activity);
    this._options = options;
    this._preview = new PreviewAnimation(options.clock ?? browserFrameClock, () =>
      this._onPreview(),
    );
  }

  get renderer(): RouteStudioRenderer | null {
    return this._renderer;
  }

  /** The canvas's renderer, once the canvas is on the page; none when it goes. */
  attachRenderer(renderer: RouteStudioRenderer | null): void {
    this._renderer = renderer;
  }

  get shown(): boolean {
    return this._shown;
  }

  /** The timeline of the chosen kind, the loaded photos and the distance. */
  get videoTiming(): RouteVideoTiming {
    return RouteVideoTiming.plan(this._videoKind, this._photos.length, this._distance());
  }

  /** `distance_km` of `shareData`, else of the activity; 0 when it does not parse. */
  private _distance(): number {
    const share = this._share;
    const km = share.sentDistance ? share.lengthKm : this._activity.lengthKm;
    return km ?? 0;
  }

  /** The seconds of a kind as its drop-down item shows them. */
  kindSeconds(kind: RouteVideoKind): number {
    return RouteVideoTiming.plan(kind, this._photos.length, this._share.lengthKm ?? 0).seconds;
  }

  get privacyKey(): string {
    return routeSharePrivacyKey(FFAppState.instance().apiBaseUrl, this._activity.idSent);
  }

  protected buildSnapshot(): RouteVideoStudioView {
    return {
      loading: this._loading,
      exporting: this._exporting,
      error: this._error,
      points: this._points,
      shareData: this._shareData,
      share: this._share,
      photos: this._photos,
      hideRouteEndsMeters: this._hideRouteEndsMeters,
      framesDone: this._framesDone,
      progress: this._progress,
      videoTime: this._videoTime,
      videoKind: this._videoKind,
      quality: this._quality,
      music: this._music,
      status: this._status,
      playing: this._preview.isAnimating,
      outputPath: this._outputPath,
      timing: this.videoTiming,
      kindSeconds: {
        standard: this.kindSeconds('standard'),
        whatsapp: this.kindSeconds('whatsapp'),
        full: this.kindSeconds('full'),
      },
      canShare: this.canShare,
    };
  }

  /** The snapshot the screen draws. */
  get view(): RouteVideoStudioView {
    return this.getSnapshot();
  }

  get points(): readonly WaypointRecord[] {
    return this._points;
  }

  get shareData(): Record<string, unknown> {
    return this._shareData;
  }

  get photos(): readonly Uint8Array[] {
    return this._photos;
  }

  get error(): string | null {
    return this._error;
  }

  get outputPath(): string | null {
    return this._outputPath;
  }

  get loading(): boolean {
    return this._loading;
  }

  get exporting(): boolean {
    return this._exporting;
  }

  get hideRouteEndsMeters(): number {
    return this._hideRouteEndsMeters;
  }

  get framesDone(): number {
    return this._framesDone;
  }

  get progress(): number {
    return this._progress;
  }

  get videoTime(): number {
    return this._videoTime;
  }

  get videoKind(): RouteVideoKind {
    return this._videoKind;
  }

  get quality(): 720 | 1080 {
    return this._quality;
  }

  get music(): boolean {
    return this._music;
  }

  get status(): string {
    return this._status;
  }

  /** The scene the canvas shows now. */
  scene(): RouteStudioScene {
    const image = this.config.imageOnly;
    return {
      activity: this._share,
      points: this._points,
      progress: image ? 1 : this._progress,
      videoTime: image ? null : this._videoTime,
      photos: this._photos,
      timing: this.videoTiming,
    };
  }

  private _changed(): void {
    this.notifyListeners();
  }

  // --- start-up and load ---

  /** Starts the studio: the privacy distance, then the load. */
  initState(): void {
    void this.initializePrivacy();
  }

  async initializePrivacy(): Promise<void> {
    if (this._activity.idSent !== null) {
      try {
        const prefs = await platform().preferences.instance();
        const stored = prefs.getInt(this.privacyKey);
        if (stored !== null && stored >= 0 && stored <= 5000) {
          this._hideRouteEndsMeters = stored;
        } else {
          const server = this._activity.hideRouteEndsNumber;
          this._hideRouteEndsMeters = server !== null ? Math.max(500, Math.trunc(server)) : 500;
        }
      } catch {
        this._hideRouteEndsMeters = 500;
      }
    }
    if (this._shown) await this.load();
  }

  async load(): Promise<void> {
    const generation = ++this._loadGeneration;
    const current = () => this._shown && generation === this._loadGeneration;
    this._preview.stop();
    this._loading = true;
    this._error = null;
    this._outputPath = null;
    this._points = [];
    this._changed();
    try {
      const preview = await this.authorize();
      if (!current()) return;
      const result = await this.roadPreview(preview);
      if (!current()) return;
      const photos = await this.routeSharePhotos(this._activity, preview);
      if (!current()) return;
      this._photos = photos;
      this._points = result.waypoints;
      this._setShareData(preview, result);
      this._preview.durationMs = this.videoTiming.seconds * 1000;
      this._preview.set(0);
      this._loading = false;
      this._videoTime = 0;
      this._progress = routeReplayProgress(this._points, this.videoTiming.progress(0));
      this._changed();
      if (this.config.autoplay && !this.config.imageOnly && this._points.length >= 2) {
        this._preview.forward(0);
        this._changed();
      }
    } catch (error) {
      if (!current()) return;
      this._loading = false;
      this._error = routeCleanMessage(error);
      this._changed();
    }
  }

  /** `shareData` from the activity and an answer, and its reading, set together. */
  private _setShareData(preview: SharePreviewRecord, result: RoadDisplayResult): void {
    this._shareData = {
      ...this.config.activity,
      ...preview.raw,
      route_estimated: result.bridges > 0,
    };
    this._share = readShareData(this._shareData);
  }

  /** The share preview, checked against the account of the studio's first answer. */
  async authorize(): Promise<SharePreviewRecord> {
    const app = FFAppState.instance();
    const token = app.token;
    const base = app.apiBaseUrl;
    if (
      this._authorizedToken !== '' &&
      (this._authorizedToken !== token || this._authorizedBase !== base)
    ) {
      throw new ZvException(accountChanged);
    }
    const answer = await routeApi(
      servicePath`activities/${this._activity.idSent ?? ''}/share-preview`,
      {
        query: {
          video: this.config.imageOnly ? '0' : '1',
          hide_ends_m: String(this._hideRouteEndsMeters),
        },
      },
    );
    const now = FFAppState.instance();
    if (now.token !== token || now.apiBaseUrl !== base) throw new ZvException(accountChanged);
    this._authorizedToken = token;
    this._authorizedBase = base;
    return readSharePreview(answer);
  }

  async roadPreview(preview: SharePreviewRecord): Promise<RoadDisplayResult> {
    const points = preview.points;
    const track = this._activity.track;
    const own = track.isList && activityIsOwn(this._activity) ? track.points : null;
    if (FFAppState.instance().token === '') return new RoadDisplayResult(points, 0);
    const result = await RoadRouteDisplay.instance.apply(
      points,
      roadDisplayScope(this._authorizedBase, this._authorizedToken),
      own,
      { hideMeters: this._hideRouteEndsMeters },
    );
    const now = FFAppState.instance();
    if (now.token !== this._authorizedToken || now.apiBaseUrl !== this._authorizedBase) {
      throw new ZvException(accountChanged);
    }
    return result;
  }

  async routeSharePhotos(
    activity: ActivityRecord,
    preview: SharePreviewRecord,
  ): Promise<Uint8Array[]> {
    if (preview.photoIds.length === 0) return [];
    const activityId = parseInteger(activity.idSent ?? '') ?? Number.NaN;
    const photos: Uint8Array[] = [];
    for (const id of preview.photoIds) photos.push(await routePhotoBytes(activityId, id));
    return photos;
  }

  // --- preview ---

  private _onPreview(): void {
    if (!this._shown || this._exporting) return;
    this._videoTime = this._preview.value;
    this._progress = routeReplayProgress(this._points, this.videoTiming.progress(this._videoTime));
    this._changed();
  }

  togglePlay(): void {
    if (this._exporting) return;
    if (this._preview.isAnimating) this._preview.stop();
    else this._preview.forward(this._preview.value >= 1 ? 0 : this._preview.value);
    this._changed();
  }

  seek(value: number): void {
    if (this._exporting) return;
    this._preview.set(value);
    this._changed();
  }

  // --- settings ---

  setVideoKind(kind: RouteVideoKind): void {
    if (this._exporting) return;
    this._preview.stop();
    this._videoKind = kind;
    this._outputPath = null;
    this._videoTime = 0;
    this._progress = 0;
    this._preview.durationMs = this.videoTiming.seconds * 1000;
    this._preview.set(0);
    this._changed();
  }

  setQuality(quality: 720 | 1080): void {
    if (this._exporting) return;
    this._quality = quality;
    this._outputPath = null;
    this._changed();
  }

  setMusic(music: boolean): void {
    if (this._exporting) return;
    this._music = music;
    this._outputPath = null;
    this._changed();
  }

  async setPrivacy(meters: number | null): Promise<void> {
    if (this._exporting) return;
    if (meters === 0) {
      const confirm = this._options.confirmWholeRoute ?? (() => Promise.resolve(true));
      if (!(await confirm()) || !this._shown) return;
    }
    this._hideRouteEndsMeters = meters ?? 500;
    this._outputPath = null;
    if (this._activity.idSent !== null) {
      try {
        const prefs = await platform().preferences.instance();
        await prefs.setInt(this.privacyKey, this._hideRouteEndsMeters);
      } catch {
        // The distance still applies to this studio; it is only not remembered.
      }
    }
    if (this._shown) await this.load();
  }

  get canShare(): boolean {
    return (
      !this._loading &&
      !this._exporting &&
      this._error === null &&
      (this.config.imageOnly || this._points.length >= 2)
    );
  }

  cancel(): void {
    if (!this._exporting) return;
    this._cancelRequested = true;
    this._changed();
  }

  // --- export ---

  async encode(): Promise<void> {
    const image = this.config.imageOnly;
    if (this._exporting || this._loading || this._error !== null) return;
    if (!image && this._points.length < 2) return;
    this._preview.stop();
    this._exporting = true;
    this._cancelRequested = false;
    this._error = null;
    this._framesDone = 0;
    this._status = 'Menyiapkan data perjalanan…';
    this._progress = 0;
    this._outputPath = null;
    this._changed();

    const files = platform().tempFiles;
    let run: VideoEncoderRun | null = null;
    let open = false;
    let path: string | null = null;
    const stopped = () => !this._shown || this._cancelRequested;
    try {
      const preview = await this.authorize();
      const result = await this.roadPreview(preview);
      if (!image && result.waypoints.length < 2) {
        throw new ZvException(
          'Vimo tidak tersedia dengan pengaturan privasi ini. Pilih gambar ringkasan atau periksa pengaturan vimo.',
        );
      }
      const photos = await this.routeSharePhotos(this._activity, preview);
      for (const photo of photos.slice(0, 10)) {
        if (stopped()) throw new ZvException(cancelled);
        await this.renderer?.decodePhoto(photo);
      }
      const avatar = memberAvatar(preview.user ?? this._activity.user);
      if (avatar !== '' && this._shown && this.renderer) {
        await this.renderer.loadAvatar(avatar).catch(() => undefined);
      }
      if (this._shown) {
        this._photos = photos;
        this._points = result.waypoints;
        this._setShareData(preview, result);
        this._preview.durationMs = this.videoTiming.seconds * 1000;
        this._changed();
      }
      if (stopped()) throw new ZvException(cancelled);
      await this._options.scrollToTop?.();

      await this._sweep();
      if (image) {
        this._progress = 1;
        const renderer = this.renderer;
        if (!renderer) throw new ZvException('Pratinjau belum siap.');
        const drawn = await renderer.render(this.scene(), 720, true);
        const png = drawn ? await renderer.png() : null;
        if (!png || png.length === 0) throw new ZvException('Gambar belum berhasil dibuat.');
        const written = await files.write(`ZelkoVimo-${Date.now()}.png`, png, ROUTE_MEDIA_FOLDER);
        path = written.path;
        if (this._shown) this._outputPath = written.path;
      } else {
        const settings = routeExportSettings[this._quality];
        path = await files.pathFor(`ZelkoVimo-${Date.now()}.mp4`, ROUTE_MEDIA_FOLDER);
        run = platform().videoEncoder.create();
        run.setLogLevel('errors');
        open = true;
        await run.setup({
          width: settings.width,
          height: settings.height,
          fps: 24,
          videoBitRate: settings.bitRate,
          profileLevel: 'any',
          audioChannels: this._music ? 1 : 0,
          audioBitRate: this._music ? 96_000 : 0,
          audioSampleRate: this._music ? 24_000 : 0,
          outputPath: path,
        });
        if (this._shown) {
          this._status = 'Membuat video';
          this._changed();
        }
        const timing = this.videoTiming;
        const n = timing.frames;
        let shownAt = -Infinity;
        for (let f = 0; f < n; f++) {
          if (stopped()) throw new ZvException(videoCancelled);
          this._videoTime = f / (n - 1);
          this._progress = routeReplayProgress(this._points, timing.progress(this._videoTime));
          this._framesDone = f + 1;
          // The screen shows the progress at a bounded rate, not once per frame: a rebuild of
          // the studio per frame would cost about as much as the frame itself.
          const now = performance.now();
          if (f === 0 || f === n - 1 || now - shownAt >= progressIntervalMs) {
            shownAt = now;
            this._changed();
          } else {
            this.refreshSnapshot();
          }
          const renderer = this.renderer;
          if (!renderer) throw new ZvException('Pratinjau video belum siap.');
          const canvas = await renderer.render(this.scene(), this._quality, true);
          if (!canvas || canvas.width !== settings.width || canvas.height !== settings.height) {
            throw new ZvException('Ukuran pratinjau video tidak sesuai.');
          }
          await run.appendVideoFrame(canvas);
          if (this._music) await run.appendAudioFrame(routeVideoAudioFrame(f, timing));
        }
        if (this._shown) {
          this._status = 'Sedang menyelesaikan video. Tunggu sebentar…';
          this._changed();
        }
        open = false;
        await run.finish();
        const size = await files.size(path);
        if (size === null || size <= 99) throw new ZvException('Video belum berhasil dibuat.');
        if (this._shown) this._outputPath = path;
      }
    } catch (error) {
      if (open && run) await run.finish().catch(() => undefined);
      if (path !== null) {
        try {
          if ((await files.size(path)) !== null) await files.delete(path);
        } catch {
          // What is left is swept with the files older than two days.
        }
      }
      if (this._shown) {
        this._error = this._cancelRequested
          ? videoCancelled
          : `Video belum berhasil dibuat. ${routeCleanMessage(error)}`;
        this._outputPath = null;
      }
    } finally {
      if (this._shown) {
        this._exporting = false;
        this._changed();
      }
    }
  }

  /** Deletes the files of the media folder that are at least 48 hours old. */
  private async _sweep(): Promise<void> {
    const files = platform().tempFiles;
    const now = Date.now();
    for (const entry of await files.list(ROUTE_MEDIA_FOLDER)) {
      if (entry.kind !== 'file') continue;
      if (Math.trunc((now - entry.modifiedMs) / (24 * hourMs)) > 1) await files.delete(entry.path);
    }
  }

  private async _present(): Promise<boolean> {
    const path = this._outputPath;
    if (path === null) return false;
    const size = await platform().tempFiles.size(path);
    return size !== null && size > 99;
  }

  /** The share button: exports when no file is there yet, then shares it. */
  async share(): Promise<void> {
    if (this._outputPath === null) await this.encode();
    if (this._shown && this._outputPath !== null) await this.shareVideo();
  }

  /** The save button: exports when no file is there yet, then saves it. */
  async saveToGallery(): Promise<void> {
    if (this._outputPath === null) await this.encode();
    if (this._shown && this._outputPath !== null) await this.save();
  }

  async save(): Promise<void> {
    try {
      await this.authorize();
      if (!(await this._present()) || this._outputPath === null) {
        throw new StateError('File media belum tersedia. Buat kembali sebelum menyimpan.');
      }
      const gallery = platform().gallery;
      if (!(await gallery.hasAccess())) await gallery.requestAccess();
      if (this.config.imageOnly) await gallery.putImage(this._outputPath);
      else await gallery.putVideo(this._outputPath);
      if (this._shown) {
        this._options.notify?.(
          this.config.imageOnly ? 'Gambar tersimpan di galeri.' : 'Video tersimpan di galeri.',
        );
      }
    } catch (error) {
      if (this._shown) this._options.notify?.(`Media belum tersimpan. ${routeCleanMessage(error)}`);
    }
  }

  async shareVideo(): Promise<void> {
    if (this._outputPath === null) await this.encode();
    if (!this._shown || this._outputPath === null) return;
    try {
      await this.authorize();
      if (!(await this._present()) || this._outputPath === null) {
        throw new StateError('File media belum tersedia. Buat kembali sebelum membagikan.');
      }
      await platform().shareSheet.shareFile({
        path: this._outputPath,
        mimeType: this.config.imageOnly ? 'image/png' : 'video/mp4',
        anchor: this._options.shareOrigin?.() ?? { left: 0, top: 0, right: 1, bottom: 1 },
      });
    } catch (error) {
      if (this._shown) this._options.notify?.(`Media belum dibagikan. ${routeCleanMessage(error)}`);
    }
  }

  override dispose(): void {
    this._shown = false;
    this._preview.stop();
    super.dispose();
  }
}
