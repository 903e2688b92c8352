// The account features of the feature screen: signed-in devices and account changes, closing the
// account with its local clean-up, blocked members, and the notification settings.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import AlarmOutlined from '@mui/icons-material/AlarmOutlined';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import LaptopMac from '@mui/icons-material/LaptopMac';
import LinkOff from '@mui/icons-material/LinkOff';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Logout from '@mui/icons-material/Logout';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { FFAppState } from '#/app_state';
import { zvForm, type ZvFormContext } from '#/shared_ui/zv_form';
import { platform } from '#/platform/platform';
import { routeDate } from '#/service/display_helpers';
import { ZvException } from '#/service/errors';
import { zvSessionKey, ZelkoSessionStore } from '#/service/session_store';
import { readFriend } from '#/service/records/friend';
import {
  ACCOUNT_FORM_KEYS as FORM,
  closureRequest,
  passwordConfirmation,
  readClosedAccountId,
  REMINDER_ENABLED,
} from '#/service/records/security';
import { servicePath, zvApiRoot, zvOrigin } from '#/service/urls';
import { ZelkoPush } from '#/service/zelko_push';
import { zvRequest, type JsonMap } from '#/service/zv_request';
import { button, card, heading, person } from '#/social/feature_blocks';
import type { ZelkoMobileFeatureState, FeatureSnapshot } from '#/social/feature_state';
import { featureText } from '#/social/feature_types';
import { showDialog } from '#/toolkit/dialogs';
import { WorkoutEngine } from '#/workout/workout_engine';
import { featureView } from '#/social/feature_answer';
import { BRAND_COLORS } from '#/app_frame/app_theme';

const body = { fontSize: 14, color: BRAND_COLORS.ink, lineHeight: 1.5 };
const muted = { ...body, color: BRAND_COLORS.slate };
/**
 * Field name to label. The name is the key under which the value comes back, and the forms for
 * revoking a session, signing out everywhere and closing the account share it.
 */
const PASSWORD = { current_password: 'Password saat ini' } as const;

/**
 * Exported so that the tests compare with the same text the member sees.
 */
export const CLOSURE_REFUSAL = 'Selesaikan rekaman dan proses sinkronisasi sebelum menghapus akun.';
/**
 * Used twice: the time dialog opens with it, and the reminder row shows it when the service has no
 * time stored.
 */
const REMINDER_START = '07:00';

/** The screen as the form dialog's caller. */
function formContext(s: ZelkoMobileFeatureState): ZvFormContext {
  return {
    // A getter, so the form learns whether the screen is still shown at the moment it asks. A
    // plain value would keep the answer from when the form was opened.
    get current() {
      return s.shown;
    },
    navigator: s.navigator,
  };
}

/** An integer id from a number or a text of digits; null otherwise. */
// ---- security ----

function Banner() {
  return (
    <Box
      key="banner"
      sx={{
        background: 'linear-gradient(135deg, #101B30, #263950)',
        color: BRAND_COLORS.white,
        borderRadius: '20px',
        p: '20px',
        mb: '14px',
        display: 'flex',
        gap: '14px',
        alignItems: 'flex-start',
      }}
    >
      <ShieldOutlined sx={{ fontSize: 34, color: BRAND_COLORS.orange }} />
      <Box>
        <Box sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1.2 }}>KEAMANAN AKUN</Box>
        <Box sx={{ fontSize: 19, fontWeight: 800, mt: '4px' }}>Kendali ada di tangan Anda.</Box>
        <Box sx={{ fontSize: 14, opacity: 0.8, mt: '4px' }}>
          Kelola perangkat dan informasi akun Anda.
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A plain function and not a component, so the key has to be handed in. `when` keeps its line
 * breaks, which lets a phone's text put the date on a second line.
 */
function deviceRow(key: string, icon: ReactNode, name: string, when: string, trailing?: ReactNode) {
  return (
    <Box
      key={key}
      data-testid="security-device"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}
    >
      <Box sx={{ color: BRAND_COLORS.slate, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...body, fontWeight: 700 }}>{name}</Box>
        <Box sx={{ ...muted, fontSize: 13, whiteSpace: 'pre-line' }}>{when}</Box>
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * The label doubles as the React key, so labels within one card must differ. `danger` changes the
 * colours only; asking for confirmation is up to the action.
 */
function actionRow(
  s: ZelkoMobileFeatureState,
  v: FeatureSnapshot,
  label: string,
  icon: ReactNode,
  action: () => void,
  danger = false,
) {
  return (
    <ButtonBase
      key={label}
      disabled={v.busy}
      onClick={action}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '12px',
        p: '12px 14px',
        mt: '8px',
        borderRadius: '14px',
        color: danger ? 'brand.brick' : 'brand.ink',
        backgroundColor: danger ? 'brand.rose' : 'brand.snow',
        fontWeight: 700,
        fontSize: 15,
        '&.Mui-disabled': { opacity: 0.5 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/** Signs this account out everywhere, then forgets the saved session here; the profile texts stay. */
export async function logoutAllDevices(s: ZelkoMobileFeatureState): Promise<void> {
  // The form, the request and the clean-up run as one action of the screen, and a refusal by the
  // service ends up as its message in the snack bar.
  await s.act(async () => {
    const values = await zvForm(formContext(s), 'Konfirmasi password', PASSWORD, {
      secrets: [FORM.currentPassword],
    });
    // Null means the form was cancelled; the session is untouched at this point.
    if (values === null) return;
    // The service goes first. If it refuses the password, the error leaves the action here, and
    // the saved session and token below stay in place.
    await zvRequest('security/logoutAll', {
      method: 'POST',
      body: passwordConfirmation(values),
      client: s.client,
    });
    const app = FFAppState.instance();
    // The session is saved per API root, so the key is derived from the root the app uses now.
    const key = zvSessionKey(app.apiBaseUrl);
    await ZelkoSessionStore.run(() => platform().secureStore.delete(key));
    // Only the token goes; the name and username remain in the app state. closeAccount calls
    // signOutSilently instead, which empties those as well.
    app.dropTokenSilently();
    // The local clean-up is finished by now and holds even if the member has left; only the jump
    // to the login page needs the screen.
    if (s.shown) s.navigator?.goNamed('LoginPage');
  });
}

export function securityRows(s: ZelkoMobileFeatureState, v: FeatureSnapshot): ReactNode[] {
  const { mobile, webLastSeen } = featureView(v.answer, 'security');
  // Phones and browsers share one list, so their keys carry different prefixes: two phones and one
  // browser give m0, m1 and w0.
  const devices = [
    ...mobile.map((session, i) => {
      const when = routeDate(session.lastActive);
      // The button's form asks for the password only. `initial` adds the type and this session's
      // id to the posted body without showing them as fields.
      return deviceRow(
        `m${i}`,
        <PhoneAndroid />,
        session.name,
        `Terakhir aktif\n${when}`,
        <IconButton
          aria-label="Cabut sesi"
          disabled={v.busy}
          onClick={() =>
            void s.formAction('Konfirmasi password', 'security/revokeSession', PASSWORD, {
              secrets: [FORM.currentPassword],
              initial: { type: 'mobile', id: session.idText },
            })
          }
          sx={{ color: 'brand.brick' }}
        >
          <LinkOff />
        </IconButton>,
      );
    }),
    ...webLastSeen.map((lastSeen, i) =>
      deviceRow(`w${i}`, <LaptopMac />, 'Website', routeDate(lastSeen)),
    ),
  ];
  // The session count is the sum of both lists: two phones and one browser read as 3.
  return [
    <Banner key="banner" />,
    card(
      <>
        {heading('Perangkat yang masuk')}
        <Box sx={muted}>{`${mobile.length + webLastSeen.length} sesi terdaftar`}</Box>
        {devices}
      </>,
      'devices',
    ),
    card(
      <>
        {heading('Keamanan akun')}
        {actionRow(s, v, 'Ubah password', <LockOutlined />, () => {
          // All three fields are passwords and are listed as secrets, so none is readable while
          // typed.
          void s.formAction(
            'Ubah password',
            'security/password',
            {
              current_password: 'Password saat ini',
              password: 'Password baru',
              password_confirmation: 'Ulangi password',
            },
            { secrets: [FORM.currentPassword, FORM.password, FORM.passwordConfirmation] },
          );
        })}
        {actionRow(s, v, 'Ubah email', <AlternateEmail />, () => {
          // Only the password is a secret here; the new email stays visible so the member can
          // check it.
          void s.formAction(
            'Ubah email',
            'security/email',
            { current_password: 'Password saat ini', email: 'Email baru' },
            { secrets: [FORM.currentPassword] },
          );
        })}
        {actionRow(
          s,
          v,
          'Keluar dari semua perangkat',
          <Logout />,
          () => void logoutAllDevices(s),
          true,
        )}
      </>,
      'account',
    ),
  ];
}

// ---- account closure ----

/** Closes the account at the service, then erases what this phone kept of it. */
export async function closeAccount(s: ZelkoMobileFeatureState, v: FeatureSnapshot): Promise<void> {
  await s.act(async () => {
    const engine = WorkoutEngine.instance;
    // Checked before any question, because the engine's local workouts are cleared further down
    // and must not be in use by a recording or an upload. The throw stays inside the action, so
    // the member sees the refusal as a message.
    if (engine.recording || engine.busy || engine.syncing) throw new ZvException(CLOSURE_REFUSAL);
    const sure = await s.confirm(
      'Hapus permanen akun dan data pribadi Anda? Rekaman yang belum dikirim juga akan dihapus.',
    );
    // Each of the three steps, the question, the form and the code, can be cancelled, and all of
    // them come before the request, so giving up changes nothing.
    if (!sure) return;
    // One context serves both forms, as its `current` is read afresh each time.
    const context = formContext(s);
    const values = await zvForm(
      context,
      'Konfirmasi hapus akun',
      { ...PASSWORD, confirmation: 'Ketik HAPUS' },
      { secrets: [FORM.currentPassword] },
    );
    if (values === null) return;
    // Stays null for an account without two-factor, and the request then carries no code.
    let code = null;
    // Decided from the snapshot the button was drawn with; the page is not fetched again before
    // asking.
    if (featureView(v.answer, 'account-closure').twoFactorEnabled) {
      code = await zvForm(context, 'Verifikasi keamanan', {
        two_factor_code: 'Kode autentikator / pemulihan',
      });
      if (code === null) return;
    }
    const request = closureRequest(values, code);
    const app = FFAppState.instance();
    // Fixed before the request and used for both the workouts and the session key. It is the
    // normalized form, so spaces or extra slashes in the stored base address still lead to the key
    // the session was saved under.
    const root = zvApiRoot(app.apiBaseUrl);
    // Everything below erases local data, so it must stay after this call: a refusal throws here
    // and leaves the recordings, the session and the profile texts alone.
    const answer = await zvRequest('account/closure', {
      method: 'POST',
      body: request,
      client: s.client,
    });
    // Without an account id there is nothing to match the local workouts by; the session still goes.
    const owner = readClosedAccountId(answer);
    // The id and the root together tell the engine whose workouts to clear. The service may send
    // the id as text; '812' arrives here as the number 812.
    if (owner !== null) await engine.clearClosedAccount(owner, root);
    const key = zvSessionKey(root);
    await ZelkoSessionStore.run(() => platform().secureStore.delete(key));
    // Empties the name, email and username along with the token, since the account they describe
    // is gone.
    app.signOutSilently();
    if (s.shown) s.navigator?.goNamed('LoginPage');
  });
}

export function accountClosureRows(s: ZelkoMobileFeatureState, v: FeatureSnapshot): ReactNode[] {
  // The heading and the warning are shown to everyone; after them exactly one of three endings is
  // added.
  const rows: ReactNode[] = [
    <Box key="h">{heading('Hapus akun')}</Box>,
    <Box key="t" sx={body}>
      Profil, rekaman olahraga, posting, dan pesan pribadi akan dihapus. Klub yang Anda dirikan
      dibubarkan.
    </Box>,
  ];
  const page = featureView(v.answer, 'account-closure');
  // Tested first, so an administrator gets the note and no button even if the account also
  // requires Google.
  if (page.isAdmin) {
    rows.push(
      <Box key="admin" sx={{ ...muted, pt: '10px' }}>
        Akun admin harus dikelola oleh admin lain.
      </Box>,
    );
  } else if (page.requiresGoogle) {
    // This branch offers no password form: the account is closed on the website after signing in
    // again there.
    rows.push(
      <Box key="google" sx={{ ...muted, pt: '10px' }}>
        Akun Google: masuk ulang melalui Google di website, lalu buka Hapus akun. Ini diperlukan
        untuk memastikan identitas Anda.
      </Box>,
      button(
        v.busy,
        'Buka penghapusan akun',
        () => {
          // Worked out on the click, from the base address in use at that time. Only the scheme,
          // host and port are kept, and the click does nothing when the address yields no origin.
          const origin = zvOrigin(FFAppState.instance().apiBaseUrl);
          if (origin !== null) void s.external(`${origin}/account/closure`);
        },
        { icon: <OpenInNew /> },
      ),
    );
  } else {
    // Hands over the snapshot of this render, from which closeAccount reads whether a code is
    // needed.
    rows.push(
      button(v.busy, 'Hapus akun saya', () => void closeAccount(s, v), {
        icon: <DeleteForeverOutlined />,
      }),
    );
  }
  return rows;
}

// ---- blocks ----

export function blockRows(s: ZelkoMobileFeatureState, v: FeatureSnapshot): ReactNode[] {
  return v.answer.items.map((member, i) => {
    // The id goes into the request path and also keys the card; a member whose id text is empty is
    // keyed by the index in the list.
    const { idText } = readFriend(member);
    return card(
      <>
        {person(member)}
        {button(v.busy, 'Buka blokir', () => {
          // The button does not wait for its handler, so the question and the request run in their
          // own async function. Declining returns before mutate, and nothing is sent.
          void (async () => {
            if (!(await s.confirm('Buka blokir pengguna ini?'))) return;
            await s.mutate(() => servicePath`users/${idText}/block`, { method: 'DELETE' });
          })();
        })}
      </>,
      idText || i,
    );
  });
}

// ---- notification settings ----

const FIXED_SWITCHES: readonly (readonly [string, string])[] = [
  ['enabled', 'Aktifkan notifikasi'],
  ['push', 'Pemberitahuan di HP'],
  ['security_email', 'Peringatan keamanan lewat email'],
  ['sound', 'Bunyi notifikasi'],
  ['preview', 'Tampilkan isi pesan di pemberitahuan HP'],
];

/** The switches in order: the fixed ones, then the service's categories (a known key only relabels). */
export function notificationSwitchLabels(categories: JsonMap): Map<string, string> {
  // A Map keeps the order in which keys were first added, and that order is the order on the page.
  const labels = new Map<string, string>(FIXED_SWITCHES);
  // Setting a key that exists replaces the label but not the place: 'push' stays second under its
  // new name, while an unknown 'club' is added at the end.
  for (const [key, label] of Object.entries(categories)) labels.set(key, featureText(label));
  return labels;
}

/** "H:MM" or "HH:MM" as two digits each; null when it is no time of day. */
export function reminderTimeText(value: string): string | null {
  // One or two digits for the hour but exactly two for the minutes: "6:05" passes, "7", "6:5" and
  // "06:05:00" do not.
  const m = /^(\d{1,2}):(\d{2})$/.exec(value.trim());
  if (m === null) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  // The pattern lets digits through only, so no value is negative and the upper bounds suffice:
  // "23:59" is kept and "24:00" gives null.
  if (hours > 23 || minutes > 59) return null;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/**
 * Keeps the typed text to itself until a button is pressed. 'Batal' closes with undefined and OK
 * with the text as it stands; checking that text is left to pickReminderTime.
 */
function TimeDialog({ close }: { close: (value?: string) => void }) {
  // The dialog opens at the fixed start time and not at the stored one.
  const [value, setValue] = useState(REMINDER_START);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, fontSize: 18 }}>Atur waktu pengingat</DialogTitle>
      <DialogContent>
        <TextField
          type="time"
          label="Waktu"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Batal</Button>
        <Button variant="contained" disableElevation onClick={() => close(value)}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

async function saveSettings(s: ZelkoMobileFeatureState, change: JsonMap): Promise<void> {
  // The body holds just the changed key. If the service refuses, the error skips the reminder
  // update below, so the phone's reminder is not refreshed for a change that was not saved.
  await zvRequest('notification-settings', { method: 'POST', body: change, client: s.client });
  // A screen with its opener's client is not the app's own session: its reminder is not ours.
  if (s.client === null) await ZelkoPush.instance.updateReminder();
}

function toggle(s: ZelkoMobileFeatureState, key: string, value: boolean): void {
  // The unread count is refreshed after the save has gone through, whichever switch was changed.
  // The caller does not wait for any of it.
  void s.act(async () => {
    await saveSettings(s, { [key]: value });
    await ZelkoPush.instance.refreshCount();
  });
}

function pickReminderTime(s: ZelkoMobileFeatureState): void {
  void s.act(async () => {
    const chosen = await showDialog<string>((close) => <TimeDialog close={close} />, {
      navigator: s.navigator,
    });
    // Undefined is the cancelled dialog; it ends the action without a request.
    if (chosen === undefined) return;
    const time = reminderTimeText(chosen);
    // An emptied time field gives an empty text, which is no time of day, so nothing is posted and
    // the stored time stays.
    if (time === null) return;
    await saveSettings(s, { reminder_time: time });
  });
}

/**
 * The switch is controlled: it shows `on` from the settings and not the press itself, so it moves
 * only when the page is drawn with new values. Its label is passed to the input as well, because
 * the text beside it is not tied to it.
 */
function switchRow(
  s: ZelkoMobileFeatureState,
  v: FeatureSnapshot,
  key: string,
  label: string,
  on: boolean,
  onChange: (value: boolean) => void,
  subtitle?: string,
) {
  return (
    <Box key={key} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={body}>{label}</Box>
        {subtitle !== undefined && <Box sx={{ ...muted, fontSize: 13 }}>{subtitle}</Box>}
      </Box>
      <Switch
        checked={on}
        disabled={v.busy}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: BRAND_COLORS.orange },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
            backgroundColor: BRAND_COLORS.orange,
          },
        }}
      />
    </Box>
  );
}

export function notificationSettingsRows(
  s: ZelkoMobileFeatureState,
  v: FeatureSnapshot,
): ReactNode[] {
  const settings = featureView(v.answer, 'notification-settings');
  const labels = notificationSwitchLabels(settings.categories);
  // The prefix in `pref-` keeps the service's category keys apart from the fixed row keys: a
  // category called 'status' or 'reminder' would otherwise collide with one of them.
  const rows: ReactNode[] = [
    <Box key="h">{heading('Pemberitahuan di HP')}</Box>,
    <Box key="status" data-testid="push-status" sx={muted}>
      {ZelkoPush.instance.pushStatus}
    </Box>,
    button(
      v.busy,
      'Hubungkan / periksa izin HP',
      () => void s.act(() => ZelkoPush.instance.connect()),
      {
        icon: <NotificationsActiveOutlined />,
      },
    ),
    <Box key="gap" sx={{ height: 12 }} />,
    ...[...labels].map(([key, label]) =>
      switchRow(s, v, `pref-${key}`, label, settings.on(key), (on) => toggle(s, key, on)),
    ),
  ];
  // An administrator gets neither the reminder switch nor the button for its time.
  if (!settings.isAdmin) {
    // An empty time or zone is replaced in the shown text only, giving "Sekitar 07:00 ·
    // Asia/Jakarta" when both are missing; neither default is sent to the service.
    const time = settings.reminderTime;
    const zone = settings.timezone;
    rows.push(
      switchRow(
        s,
        v,
        'reminder',
        'Pengingat olahraga harian',
        settings.on(REMINDER_ENABLED),
        (on) => toggle(s, REMINDER_ENABLED, on),
        `Sekitar ${time === '' ? REMINDER_START : time} · ${zone === '' ? 'Asia/Jakarta' : zone}`,
      ),
      button(v.busy, 'Atur waktu pengingat', () => pickReminderTime(s), {
        icon: <AlarmOutlined />,
      }),
    );
  }
  // Added outside the condition, so the note closes the page for administrators too.
  rows.push(
    <Box key="note" sx={{ ...muted, fontSize: 13, pt: '12px' }}>
      Jika notifikasi dimatikan, tidak ada pemberitahuan baru. Riwayat lama tetap dapat dibuka.
      Email reset password dan verifikasi yang Anda minta tetap dikirim.
    </Box>,
  );
  return rows;
}
