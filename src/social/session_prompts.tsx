// ZvSessionPrompts: when a signed-in session starts or comes back to the foreground, keeps the
// native nearby sharing in step with the signed-in account and offers sharing once a day.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { FFAppState } from '#/app_state';
import { platform } from '#/platform/platform';
import { zvErrorText } from '#/service/errors';
import { zvStripTrailingSlashes } from '#/service/urls';
import { zvMap } from '#/service/zv_request';
import { NearbySharing } from '#/social/nearby_sharing';
import { showDialog, showSnackBar } from '#/toolkit/dialogs';
import type { MountedRef } from '#/toolkit/mounted';
import type { NavigatorState } from '#/toolkit/navigator';
import { serviceSend } from '#/service/service_send';

/** The screen that runs the prompts. */
export interface SessionPromptContext {
  /** Whether that screen is still shown. */
  readonly mounted: MountedRef;
  /** The navigator the invitation shows on; the root's when null. */
  navigator(): NavigatorState | null;
}

const ME_TIMEOUT_MS = 15_000;
const RADIUS_KM = 10;
const STOPPED_TEXT = 'Teman Sekitar terhenti. Periksa izin lokasi untuk melanjutkan.';

/**
 * The preference key that marks the day's invitation as offered. Persisted: "nearby-invite-",
 * the lower-case e-mail, "-", the local date as year-month-day without leading zeros.
 */
export function nearbyInviteKey(email: string, day: Date): string {
  return `nearby-invite-${email}-${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

function InviteDialog({ close }: { close: (value?: boolean) => void }) {
  return (
    <>
      <DialogTitle>Temukan teman sekitar?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Bagikan lokasi perkiraan untuk ditemukan anggota lain. Lokasi tetap diperbarui saat
          aplikasi ditutup sampai Anda mematikan melalui aplikasi atau notifikasi HP.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Nanti</Button>
        <Button onClick={() => close(true)}>Aktifkan</Button>
      </DialogActions>
    </>
  );
}

/** Ends a run quietly; never shown to the member. */
class RunEnded extends Error {}

export class ZvSessionPrompts {
  private static _running = false;

  /** Whether a run is under way (a second `show` meanwhile does nothing). */
  static get running(): boolean {
    return ZvSessionPrompts._running;
  }

  /** Resumes, stops or offers nearby sharing for the signed-in account; never fails. */
  static async show(context: SessionPromptContext): Promise<void> {
    const app = FFAppState.instance();
    if (ZvSessionPrompts._running || app.token === '') return;
    ZvSessionPrompts._running = true;
    const token = app.token;
    const still = () => {
      if (!context.mounted.current || FFAppState.instance().token !== token) throw new RunEnded();
    };
    try {
      await ZvSessionPrompts._run(context, token, still);
    } catch {
      // Time-outs, connection failures, odd answers, a missing native side: nothing to show.
    } finally {
      ZvSessionPrompts._running = false;
    }
  }

  private static async _run(
    context: SessionPromptContext,
    token: string,
    still: () => void,
  ): Promise<void> {
    const app = FFAppState.instance();
    // A failure is told only while the screen is shown and the session is the one of the run.
    const current = () => context.mounted.current && FFAppState.instance().token === token;
    const base = zvStripTrailingSlashes(app.apiBaseUrl);
    const response = await serviceSend({
      method: 'GET',
      root: base,
      path: 'me',
      token,
      timeoutMs: ME_TIMEOUT_MS,
    });
    const status = response.status;
    const text = status === 200 ? response.text() : '';
    still();
    if (status === 401) {
      await NearbySharing.stop();
      return;
    }
    if (status !== 200) return;
    const body: unknown = JSON.parse(text);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const user = zvMap((body as Record<string, unknown>)['user']);
    const given = user['email'] ?? app.email;
    const email = (typeof given === 'string' ? given : JSON.stringify(given)).toLowerCase();
    if (email === '') return;
    app.setEmail(email);

    const sharing = await NearbySharing.status();
    still();
    const allowed = user['is_profile_private'] !== true;
    const endpoint = `${base}/mobile/nearby`;
    if (sharing.enabled === true) {
      if (sharing.account !== email || !allowed) {
        await NearbySharing.stop();
        return;
      }
      if (sharing.running !== true) {
        try {
          await NearbySharing.start(endpoint, token, email, RADIUS_KM, { resume: true });
        } catch {
          if (current()) void showSnackBar(STOPPED_TEXT, { duration: 4000 });
        }
      }
      return;
    }

    if (!allowed) return;
    const preferences = await platform().preferences.instance();
    still();
    const key = nearbyInviteKey(email, new Date());
    if (offered(() => preferences.getBool(key))) return;
    // Marked before asking, so that declining or closing counts as the day's offer too.
    await preferences.setBool(key, true);
    still();
    const answer = await showDialog<boolean>((close) => <InviteDialog close={close} />, {
      navigator: context.navigator(),
    });
    if (answer !== true) return;
    still();
    try {
      await NearbySharing.start(endpoint, token, email, RADIUS_KM);
    } catch (error) {
      if (current()) void showSnackBar(zvErrorText(error));
    }
  }
}

/** A damaged value (another type under the key) counts as not offered; it is overwritten. */
function offered(read: () => boolean | null): boolean {
  try {
    return read() === true;
  } catch {
    return false;
  }
}
