// The nearby feature of the feature screen ("Anggota sekitar"): switching "Teman Sekitar" on and
// off through the native sharing, the radar of the members around, and the member list with its
// friendship actions. The phone's sharing status is read when the content shows and after every
// load and action, and kept only when it changed.
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import LocationOff from '@mui/icons-material/LocationOff';
import NearMe from '@mui/icons-material/NearMe';
import { FFAppState } from '#/app_state';
import { MissingPluginException } from '#/platform/method_channel';
import type { HttpClient } from '#/platform/http_client';
import { zvChatTime } from '#/service/notification_time';
import { servicePath, zvPathSegment, zvStripTrailingSlashes } from '#/service/urls';
import type { Nearby, NearbyMember } from '#/service/records/nearby';
import { zvRequest, type JsonMap } from '#/service/zv_request';
import { NearbySharing, type NearbyStatus } from '#/social/nearby_sharing';
import type { ZvNearbyRadarProps } from '#/social/nearby_radar';
import { lazyPart } from '#/toolkit/lazy_part';
import { button, card, heading, person } from '#/social/feature_blocks';
import { ZelkoMobileFeatureState, type FeatureSnapshot } from '#/social/feature_state';
import { screen } from '#/toolkit/screen_registry';
import { featureView } from '#/social/feature_answer';
import { useSnapshot, ViewModel } from '#/toolkit/view_model';
import { BRAND_COLORS } from '#/app_frame/app_theme';

export const NEARBY_RADII = [5, 10, 25] as const;
export const START_QUESTION =
  'Aktifkan Teman Sekitar? Lokasi perkiraan Anda dapat dilihat anggota lain. Pembaruan berjalan saat aplikasi ditutup, sampai Anda menekan Matikan.';
export const STARTED_TEXT = 'Teman Sekitar aktif. Pembaruan pertama sedang dikirim.';

/** What the nearby content needs of the feature screen around it. */
export interface NearbyFrame {
  /** The last answer of GET nearby, read when it arrived. */
  readonly nearby: Nearby;
  readonly busy: boolean;
  readonly radiusKm: number;
  /** The screen's client (none when its opener gave none). */
  readonly client: HttpClient | null;
  /** Sets the radius and reloads with the loading indicator. */
  chooseRadius(km: number): void;
  /** The screen's busy-guarded action runner (snack bar on failure, reload after). */
  act(action: () => Promise<unknown>): Promise<void>;
  confirm(question: string): Promise<boolean>;
  /** A POST through the action runner, reporting the answer's message. */
  mutate(path: string): Promise<void>;
  notice(text: string): void;
  /** Opens the chat with a member, without the screen's client; the list does not reload. */
  openChat(id: unknown, name: string): void;
  card(children: ReactNode, key?: string | number): ReactNode;
  button(
    label: string,
    action: () => void,
    options?: { icon?: ReactNode; primary?: boolean },
  ): ReactNode;
  heading(text: string): ReactNode;
  person(member: JsonMap, options?: { trailing?: ReactNode }): ReactNode;
}

/** Whether the phone's sharing is switched on for the signed-in member. */
export function nearbyMine(status: NearbyStatus): boolean {
  const account = status.account;
  const email = FFAppState.instance().email.toLowerCase();
  return (
    status.enabled === true && typeof account === 'string' && account !== '' && account === email
  );
}

function sameStatus(a: NearbyStatus, b: NearbyStatus): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export interface NearbySnapshot {
  /** The phone's sharing status as last read. */
  readonly status: NearbyStatus;
  /** When the radar's sweep started. */
  readonly sweepStartedAt: number;
}

/**
 * The nearby screen's own state that outlives the content's rebuilds: the phone's sharing status
 * and the moment the radar's sweep started.
 */
export class NearbyModel extends ViewModel<NearbySnapshot> {
  private _status: NearbyStatus = Object.freeze({});
  private _reads = 0;
  private readonly _sweepStartedAt: number = performance.now();

  protected buildSnapshot(): NearbySnapshot {
    return { status: this._status, sweepStartedAt: this._sweepStartedAt };
  }

  /** Reads the phone's status; a failed read counts as an empty status. */
  async refresh(): Promise<void> {
    const read = ++this._reads;
    let next: NearbyStatus;
    try {
      next = await NearbySharing.status();
    } catch {
      next = {};
    }
    // An older read that ends late must not undo a newer one.
    if (read !== this._reads || sameStatus(next, this._status)) return;
    this._status = Object.freeze({ ...next });
    this.notifyListeners();
  }

  /** Switches sharing on (asking first unless it is already the member's) with the radius. */
  async start(frame: NearbyFrame): Promise<void> {
    if (!nearbyMine(this._status) && !(await frame.confirm(START_QUESTION))) return;
    const app = FFAppState.instance();
    await NearbySharing.start(
      `${zvStripTrailingSlashes(app.apiBaseUrl)}/mobile/nearby`,
      app.token,
      app.email.toLowerCase(),
      frame.radiusKm,
    );
    frame.notice(STARTED_TEXT);
  }

  /**
   * Stops the phone's sharing and tells the service, which then stops listing the member, also
   * when the phone's stop failed. A phone without the native side has nothing to stop; any other
   * failure of the stop is reported after the service was told.
   */
  async stop(frame: NearbyFrame): Promise<void> {
    let failure: unknown = null;
    try {
      await NearbySharing.stop();
    } catch (error) {
      failure = error;
    }
    await zvRequest('nearby', { method: 'DELETE', client: frame.client });
    if (failure !== null && !(failure instanceof MissingPluginException)) throw failure;
  }
}

/** The radar with MapLibre, fetched with the first radar shown; its ground stands in meanwhile. */
const ZvNearbyRadar = lazyPart<ZvNearbyRadarProps>(
  async () => (await import('#/social/nearby_radar')).ZvNearbyRadar,
  () => <Box sx={{ height: 330, mb: '14px', borderRadius: '20px', bgcolor: 'brand.rule' }} />,
);

/** The radius of a drop-down choice: its number, or 10 when nothing usable was chosen. */
export function nearbyChosenRadius(value: unknown): number {
  const km = Number(value);
  return Number.isFinite(km) && km > 0 ? km : 10;
}

/** The nearby screen's view model: the frame's load of GET nearby with the chosen radius. */
export class NearbyFeatureModel extends ZelkoMobileFeatureState {
  /** The phone's sharing status and the sweep's start, for as long as the screen is shown. */
  readonly nearby = new NearbyModel();

  /** A radius from the drop-down (10 when none was chosen); reloads with the indicator. */
  setRadius(km: number): Promise<void> {
    this.setState(() => (this.radiusKm = km));
    return this.load();
  }

  /** The chat with a member, without this screen's client; the list stays as it is. */
  openChat(id: unknown, name: string): void {
    void this.navigator?.push(screen('feature')({ feature: 'chat', id, title: name }));
  }
}

/** The feature screen as the nearby content's frame. */
function nearbyFrame(s: NearbyFeatureModel, v: FeatureSnapshot): NearbyFrame {
  return {
    nearby: featureView(v.answer, 'nearby'),
    busy: v.busy,
    radiusKm: v.radiusKm,
    client: s.client,
    chooseRadius: (km) => void s.setRadius(km),
    act: (action) => s.act(action),
    confirm: (question) => s.confirm(question),
    mutate: (path) => s.mutate(path),
    notice: (text) => s.notice(text),
    openChat: (id, name) => s.openChat(id, name),
    card,
    button: (label, action, options) => button(v.busy, label, action, options),
    heading,
    person,
  };
}

/** The rows of the nearby feature. */
export function nearbyRows(s: NearbyFeatureModel, v: FeatureSnapshot): ReactNode[] {
  return [<NearbyContent key="nearby" frame={nearbyFrame(s, v)} model={s.nearby} />];
}

const text = { fontSize: 14, color: BRAND_COLORS.ink, lineHeight: 1.5 };
const muted = { ...text, color: BRAND_COLORS.slate };

function StatusBlock({
  frame,
  model,
  enabled,
}: {
  frame: NearbyFrame;
  model: NearbyModel;
  /** Sharing is on at the service. */
  enabled: boolean;
}) {
  const { status } = useSnapshot(model);
  const mine = nearbyMine(status);
  const running = status.running === true;
  const last = typeof status.last_update === 'number' ? status.last_update : 0;
  return (
    <>
      {mine && (
        <Box data-testid="nearby-state" sx={{ ...text, fontWeight: 700, mt: '10px' }}>
          {running
            ? 'Teman Sekitar aktif'
            : 'Pembaruan terhenti. Aktifkan kembali untuk melanjutkan.'}
        </Box>
      )}
      {last > 0 && (
        <Box sx={{ ...muted, fontSize: 13, mt: '4px' }}>
          Terakhir diperbarui: {zvChatTime(new Date(last))}
        </Box>
      )}
      {frame.button(
        mine && running ? 'Perbarui lokasi' : 'Aktifkan Teman Sekitar',
        () => void frame.act(() => model.start(frame)),
        { icon: <NearMe />, primary: true },
      )}
      {(mine || enabled) &&
        frame.button('Matikan Teman Sekitar', () => void frame.act(() => model.stop(frame)), {
          icon: <LocationOff />,
        })}
    </>
  );
}

/** Whether the member's id can stand as one path segment (the actions need it). */
function hasPathId(member: NearbyMember): boolean {
  try {
    zvPathSegment(member.idText);
    return true;
  } catch {
    return false;
  }
}

function friendship(frame: NearbyFrame, member: NearbyMember): ReactNode {
  if (!hasPathId(member)) return null;
  switch (member.friendship) {
    case 'friend':
      return frame.button('Kirim pesan', () => frame.openChat(member.id, member.nameText));
    case 'outgoing':
      return <Box sx={{ ...muted, pt: '10px' }}>Permintaan terkirim</Box>;
    case 'incoming':
      return (
        <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1 } }}>
          {frame.button(
            'Terima',
            () => void frame.mutate(servicePath`friends/${member.idText}/accept`),
            {
              primary: true,
            },
          )}
          {frame.button(
            'Tolak',
            () => void frame.mutate(servicePath`friends/${member.idText}/reject`),
          )}
        </Box>
      );
    default:
      return frame.button(
        'Tambah teman',
        () => void frame.mutate(servicePath`friends/${member.idText}/request`),
      );
  }
}

/** The nearby screen's content; refreshes the phone's status on show and after loads and actions. */
export function NearbyContent({ frame, model }: { frame: NearbyFrame; model: NearbyModel }) {
  const { nearby, busy } = frame;
  const { sweepStartedAt } = useSnapshot(model);
  useEffect(() => {
    void model.refresh();
  }, [model, nearby, busy]);
  const { users, enabled } = nearby;
  return (
    <>
      {frame.card(
        <>
          {frame.heading('Radar teman sekitar')}
          <TextField
            select
            fullWidth
            size="small"
            label="Radius pencarian"
            value={
              (NEARBY_RADII as readonly number[]).includes(frame.radiusKm) ? frame.radiusKm : ''
            }
            disabled={busy}
            onChange={(e) => frame.chooseRadius(nearbyChosenRadius(e.target.value))}
            sx={{ mb: '10px' }}
          >
            {NEARBY_RADII.map((km) => (
              <MenuItem key={km} value={km}>
                {`${km} km`}
              </MenuItem>
            ))}
          </TextField>
          <Box sx={muted}>
            Bagikan lokasi perkiraan sampai Anda mematikan. Tetap diperbarui saat aplikasi ditutup
            melalui notifikasi Teman Sekitar. Titik di peta adalah area perkiraan, bukan posisi
            presisi.
          </Box>
          <StatusBlock frame={frame} model={model} enabled={enabled} />
        </>,
        'radar-card',
      )}
      {enabled && nearby.hasCenter && (
        <ZvNearbyRadar
          center={nearby.center}
          radiusKm={frame.radiusKm}
          users={users}
          startedAt={sweepStartedAt}
        />
      )}
      {enabled &&
        users.length === 0 &&
        frame.card(
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <NearMe sx={{ color: BRAND_COLORS.slate }} />
            <Box sx={muted}>
              {`Belum ada anggota yang sedang berbagi lokasi dalam radius ${frame.radiusKm} km. Coba muat ulang nanti.`}
            </Box>
          </Box>,
          'nobody',
        )}
      {users.map((member, i) =>
        frame.card(
          <>
            {frame.person(member.row, {
              trailing: (
                <Box sx={{ ...text, fontWeight: 700, flexShrink: 0 }}>
                  ±{member.distanceText} km
                </Box>
              ),
            })}
            {member.city !== '' && <Box sx={muted}>{member.city}</Box>}
            {friendship(frame, member)}
          </>,
          `member-${member.idText}-${i}`,
        ),
      )}
    </>
  );
}
