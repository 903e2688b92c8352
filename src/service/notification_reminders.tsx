// The two local reminders of the notification service: the daily workout reminder and the
// paused-workout reminder, their channels and texts, the reminder time of the member's
// preferences, and the question a tap on the paused-workout reminder asks.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { LocalNotification, NotificationChannel } from '#/platform/local_notifications';
import { ZvException } from '#/service/errors';
import { showDialog } from '#/toolkit/dialogs';
import type { NavigatorState } from '#/toolkit/navigator';
import { parseInteger } from '#/toolkit/numbers';
/** A recording session as the paused-workout reminder sees it. */
export interface PausedWorkoutSession {
  readonly owner: number;
  readonly id: string;
  readonly phase: string;
  /** An hour after the last checkpoint while the session is paused; null otherwise. */
  readonly pauseReminderAt: Date | null;
}

export const DAILY_REMINDER_ID = 700001;
export const PAUSE_REMINDER_ID = 700002;
export const DAILY_REMINDER_PAYLOAD = 'workout-reminder';
export const PAUSED_PAYLOAD_PREFIX = 'workout-paused:';
export const DEFAULT_REMINDER_ZONE = 'Asia/Jakarta';
export const LAUNCHER_ICON = '@mipmap/ic_launcher';

const channel = (
  id: string,
  name: string,
  description: string | null,
  importance: 'default' | 'high',
  playSound: boolean,
): NotificationChannel => ({
  id,
  name,
  description,
  importance,
  playSound,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
});

export const UPDATES_CHANNEL = channel(
  'zelkovimo_updates',
  'Pembaruan ZelkoVimo',
  'Pesan dan pemberitahuan akun',
  'high',
  true,
);
export const SILENT_CHANNEL = channel(
  'zelkovimo_silent',
  'ZelkoVimo tanpa suara',
  null,
  'default',
  false,
);
export const PAUSE_CHANNEL = channel(
  'zelkovimo_workout_pause',
  'Pengingat olahraga dijeda',
  null,
  'high',
  true,
);

/** The daily reminder, on the loud or the silent channel. */
export function dailyReminder(sound: boolean): LocalNotification {
  return {
    id: DAILY_REMINDER_ID,
    title: 'Waktunya bergerak bersama ZelkoVimo',
    body: 'Mulai olahraga sesuai rencana Anda hari ini.',
    payload: DAILY_REMINDER_PAYLOAD,
    channelId: sound ? UPDATES_CHANNEL.id : SILENT_CHANNEL.id,
    importance: 'default',
    priority: 'default',
    playSound: sound,
    visibility: null,
    autoCancel: true,
    icon: LAUNCHER_ICON,
  };
}

export function pausedWorkoutPayload(session: Pick<PausedWorkoutSession, 'owner' | 'id'>): string {
  return `${PAUSED_PAYLOAD_PREFIX}${session.owner}:${session.id}`;
}

export function pausedWorkoutReminder(session: PausedWorkoutSession): LocalNotification {
  return {
    id: PAUSE_REMINDER_ID,
    title: 'Olahraga masih dijeda',
    body: 'Sudah sekitar satu jam. Ketuk untuk melanjutkan atau menyelesaikan olahraga.',
    payload: pausedWorkoutPayload(session),
    channelId: PAUSE_CHANNEL.id,
    importance: 'high',
    priority: 'high',
    playSound: true,
    visibility: 'private',
    autoCancel: true,
    icon: LAUNCHER_ICON,
  };
}

/** Which paused-workout reminder a session needs: "" for none, else owner, id and time. */
export function pauseReminderKey(session: PausedWorkoutSession): string {
  const at = session.pauseReminderAt;
  return at ? `${session.owner}:${session.id}:${at.toISOString()}` : '';
}

/** The delivery time: the reminder time, or 2 s from now when that has passed. */
export function pauseReminderDelivery(at: Date, now: number): number {
  return at.getTime() > now ? at.getTime() : now + 2000;
}

/**
 * Hour and minute of `reminder_time` ("07:00" when absent): the first two pieces at ":", each a
 * decimal integer; further pieces are ignored. Anything else fails.
 */
export function reminderClock(value: unknown): { hour: number; minute: number } {
  const text =
    value === undefined || value === null
      ? '07:00'
      : typeof value === 'string'
        ? value
        : JSON.stringify(value);
  const [h, m] = text.split(':');
  const hour = h === undefined ? null : parseInteger(h);
  const minute = m === undefined ? null : parseInteger(m);
  if (hour === null || minute === null) {
    throw new ZvException('Waktu pengingat tidak valid.');
  }
  return { hour, minute };
}

export type PausedWorkoutChoice = 'later' | 'finish' | 'resume';

function PausedWorkoutDialog({ close }: { close: (choice: PausedWorkoutChoice) => void }) {
  return (
    <>
      <DialogTitle>Olahraga masih dijeda</DialogTitle>
      <DialogContent>
        Anda sudah berhenti sekitar satu jam. Mau melanjutkan atau menyelesaikan olahraga?
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('later')}>Nanti</Button>
        <Button onClick={() => close('finish')}>Selesaikan</Button>
        <Button variant="contained" disableElevation onClick={() => close('resume')}>
          Lanjutkan
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks whether to resume or finish; undefined when dismissed. */
export function askPausedWorkout(
  navigator: NavigatorState,
): Promise<PausedWorkoutChoice | undefined> {
  return showDialog<PausedWorkoutChoice>((close) => <PausedWorkoutDialog close={close} />, {
    navigator,
  });
}
