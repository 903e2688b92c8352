// The profile tab of the section screen: the member's header card, the account-settings links,
// the progress / activities / about tabs and signing out.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Divider from '@mui/material/Divider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Block from '@mui/icons-material/Block';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Lock from '@mui/icons-material/Lock';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Public from '@mui/icons-material/Public';
import Schedule from '@mui/icons-material/Schedule';
import Shield from '@mui/icons-material/Shield';
import type { JsonMap } from '#/service/json_read';
import type { ProfileUser } from '#/service/records/profile';
import { graphemeCount, limitGraphemes } from '#/toolkit/graphemes';
import { LazyWorkoutReport } from '#/workout/lazy_workout_report';
import type { ProfileModel } from '#/community/section_models';
import type {
  ProfileForm,
  ProfileSettings,
  ProfileTab,
  SectionProfile,
  SectionSnapshot,
} from '#/community/section_state';
import { featureLinks } from '#/shared_ui/feature_links';
import {
  sectionAvatar,
  sectionButton,
  sectionCard,
  sectionPair,
} from '#/shared_ui/section_display';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * Replaces only a missing bio, because `header` picks it with `??`; an empty string passes through
 * and is shown as it is.
 */
const BIO_FALLBACK = 'Ceritakan perjalanan olahraga Anda.';

/**
 * The order here is the order on screen. `tabContent` tests only for 'about' and 'activities', so
 * 'progress' is what remains when neither matches.
 */
const TABS: { label: string; value: ProfileTab }[] = [
  { label: 'Kemajuan', value: 'progress' },
  { label: 'Aktivitas', value: 'activities' },
  { label: 'Tentang', value: 'about' },
];

/**
 * The clamp works only as a set: the box display, the orientation and the hidden overflow must
 * stay together, or text past the second line shows again. `as const` keeps the literal types that
 * `sx` expects when this is spread into it.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** One line of the about card: grey icon and label, the value on the right. */
export function profileLine(icon: ReactNode, label: string, value: string): ReactNode {
  // The label doubles as the React key because `about` places these lines in an array, so labels
  // within one card must differ. The label keeps its width, while `minWidth: 0` lets a long value
  // such as an email shrink and clamp instead of pushing the row wider.
  return (
    <Box
      key={label}
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', width: '100%', py: '10px' }}
    >
      <Box sx={{ color: 'brand.blueGrey', display: 'flex' }}>{icon}</Box>
      <Box sx={{ typography: 'textBody', fontWeight: 500, color: 'brand.blueGrey', flexShrink: 0 }}>
        {label}
      </Box>
      <Box
        sx={{
          typography: 'textBody',
          fontWeight: 600,
          color: 'brand.ink',
          ...twoLines,
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * Each entry's `feature` string is handed unchanged to `openFeature`, the same route the account
 * closure button in `about` takes, so these strings are keys and not display text.
 */
function moreMenu(section: ProfileModel): ReactNode {
  return featureLinks(
    'Pengaturan akun',
    [
      { feature: 'security', label: 'Keamanan & privasi', icon: <Shield /> },
      {
        feature: 'notification-settings',
        label: 'Pengaturan notifikasi',
        icon: <NotificationsActive />,
      },
      { feature: 'blocks', label: 'Pengguna diblokir', icon: <Block /> },
    ],
    (feature) => void section.openFeature(feature),
  );
}

/**
 * Draws on both halves of the member: the avatar takes the raw record, while the texts and the
 * actions take the parsed `user`. The avatar's box forces 58px with `!important` so that it wins
 * over sizes set on the avatar itself.
 */
function header(section: ProfileModel, v: SectionSnapshot, member: SectionProfile): ReactNode {
  const profile = member.user;
  // The buttons share `v.busy`, so they follow the section's state together. `editProfile` has no
  // catch around its dialog and write, only a `finally`, so a rejection there reaches this click
  // handler; the empty catch stops it from becoming an unhandled rejection. `changePhoto` handles
  // upload errors itself.
  return sectionCard(
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', width: '100%' }}>
        <Box
          sx={{
            '& > *': {
              width: '58px !important',
              height: '58px !important',
              fontSize: '22px !important',
            },
            '& img': { width: '100%', height: '100%' },
          }}
        >
          {sectionAvatar(member.raw)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{ typography: 'textHeadline', fontWeight: 800, color: 'brand.ink', ...twoLines }}
          >
            {profile.name}
          </Box>
          <Box sx={{ typography: 'textBody', fontWeight: 500, color: 'brand.blueGrey' }}>
            @{profile.username}
          </Box>
        </Box>
      </Box>
      <Box sx={{ typography: 'textBody', color: 'brand.blueGrey', mt: '12px' }}>
        {profile.bio ?? BIO_FALLBACK}
      </Box>
      {sectionButton(
        v.busy,
        'Edit profil',
        () => void section.editProfile(profile).catch(() => {}),
        { primary: true },
      )}
      {profile.isAdmin && sectionButton(v.busy, 'Panel Admin', () => section.showAdminHub())}
      {sectionButton(v.busy, 'Ganti foto profil', () => void section.changePhoto(profile))}
    </>,
  );
}

/**
 * The selected tab lives in the model and comes back through the snapshot, so this group holds no
 * state of its own. `forgetAnswer` does not touch the tab, so dropping an answer leaves the member
 * on the same one.
 */
function tabs(section: ProfileModel, v: SectionSnapshot): ReactNode {
  // `containerType` makes this group the reference for the `cqi` unit in the button font size.
  // With a 16px root, a group 300px wide gives min(14, 15.6) = 14px, while one 250px wide gives
  // min(14, 13) = 13px. Without it the unit would measure some other container or the viewport.
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={v.profileTab}
      onChange={(_, value: ProfileTab | null) => {
        // An exclusive group reports null when the selected button is pressed again; ignoring that
        // keeps one tab selected at all times.
        if (value !== null) section.setProfileTab(value);
      }}
      sx={{
        mb: '14px',
        backgroundColor: 'brand.white',
        borderRadius: '14px',
        containerType: 'inline-size',
      }}
    >
      {TABS.map((t) => (
        <ToggleButton
          key={t.value}
          value={t.value}
          sx={{
            typography: 'textBody',
            // The labels follow the text size as far as three fit side by side.
            fontSize: 'min(0.875rem, 5.2cqi)',
            px: '6px',
            fontWeight: 700,
            color: 'brand.blueGrey',
            '&.Mui-selected, &.Mui-selected:hover': {
              color: BRAND_COLORS.orange,
              backgroundColor: 'brand.blush',
            },
          }}
        >
          {t.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Shows the parsed profile read-only. A missing country or time zone becomes an empty value, so
 * its line stays in the card, and the verification card is added only while `emailVerified` is
 * false.
 */
function about(section: ProfileModel, v: SectionSnapshot, profile: ProfileUser): ReactNode {
  const lines = [
    profileLine(<EmailOutlined fontSize="small" />, 'Email', profile.email),
    profileLine(<Public fontSize="small" />, 'Negara', profile.country ?? ''),
    profileLine(<Schedule fontSize="small" />, 'Zona waktu', profile.timezone ?? ''),
    profileLine(
      <Lock fontSize="small" />,
      'Profil',
      profile.isPrivate ? 'Privat' : 'Dapat ditemukan',
    ),
  ];
  // A divider goes before every line but the first, so the four lines yield three dividers, keyed
  // d1 to d3, and none at the card's edges.
  return (
    <>
      {sectionCard(
        lines.flatMap((line, i) => (i === 0 ? [line] : [<Divider key={`d${i}`} flexItem />, line])),
      )}
      {profile.emailVerified ? null : verification(section, v)}
      {sectionButton(v.busy, 'Hapus akun', () => void section.openFeature('account-closure'))}
      {sectionButton(v.busy, 'Keluar akun', () => void section.logout(), { primary: true })}
    </>
  );
}

/**
 * The first button posts a write through `mutate`; the second only loads the section again.
 * Nothing is marked verified locally: the card goes away once the profile in the snapshot says so.
 */
function verification(section: ProfileModel, v: SectionSnapshot): ReactNode {
  return sectionCard(
    <>
      <Box sx={{ typography: 'textTitle', fontWeight: 800, color: 'brand.ink' }}>
        Verifikasi email
      </Box>
      <Box sx={{ typography: 'textBody', color: 'brand.blueGrey', mt: '6px' }}>
        Aktifkan akun untuk merekam dan terhubung dengan komunitas.
      </Box>
      {sectionPair(
        sectionButton(v.busy, 'Kirim ulang verifikasi', () => void section.mutate('email/resend'), {
          primary: true,
        }),
        sectionButton(v.busy, 'Saya sudah verifikasi', () => void section.load()),
      )}
    </>,
  );
}

/**
 * The about tab returns early, so no workout report is mounted while it is open.
 */
function tabContent(section: ProfileModel, v: SectionSnapshot, member: SectionProfile): ReactNode {
  const tab = v.profileTab;
  if (tab === 'about') return about(section, v, member.user);
  // The key differs between progress and activities, so switching remounts the report instead of
  // reusing an instance, with its state, that was set up for the other mode.
  return (
    <LazyWorkoutReport
      key={tab}
      client={section.client}
      embedded
      activitiesOnly={tab === 'activities'}
    />
  );
}

/** The profile column above the (empty) list, of the member the answer carried. */
export function sectionProfile(
  section: ProfileModel,
  v: SectionSnapshot,
  member: SectionProfile,
): ReactNode {
  // Only the last block depends on the selected tab; the header, links and tab bar stay mounted
  // while the member switches.
  return (
    <Box data-testid="profile" sx={{ width: '100%' }}>
      {header(section, v, member)}
      {moreMenu(section)}
      {tabs(section, v)}
      {tabContent(section, v, member)}
    </Box>
  );
}

// --- Editing -------------------------------------------------------------------------------

/** A field's text read as a number: whole when it is one, else a decimal; null otherwise. */
export function profileNumber(text: string): number | null {
  // The patterns below are anchored at both ends because `parseInt` and `parseFloat` alone would
  // accept a numeric prefix and read "70kg" as 70.
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  // Digits are needed on at least one side of the point: "70.5", "70." and ".5" pass, a lone "."
  // does not.
  if (/^[+-]?(\d+\.\d*|\.\d+)$/.test(t)) return Number.parseFloat(t);
  // Empty text, "70,5" and "1e3" all end here, and `save` puts the null into the body.
  return null;
}

/** The zones offered for a country; a country without any keeps the current zone alone. */
function zonesOf(settings: ProfileSettings, country: string, zone: string): Record<string, string> {
  // `editProfile` adds the member's current zone to their country before the dialog opens, so the
  // starting country has at least one entry. The fallback below serves a country picked later that
  // has no zones; its label is the known name of the zone, or else the id itself.
  const zones = settings.country_timezones[country] ?? {};
  if (Object.keys(zones).length > 0) return zones;
  return { [zone]: settings.timezones[zone] ?? zone };
}

/**
 * Counted in grapheme clusters, so an emoji built from several code points uses up one. The keys
 * also define which form fields `limited` can render.
 */
const LIMITS = { name: 255, username: 30, bio: 500 } as const;

/** The profile editor; closes with the body to save, or nothing when cancelled. */
export function ProfileEditDialog({
  initial,
  settings,
  close,
}: {
  /**
   * Read only on the first render, as the starting value of the form state; passing another object
   * later does not change what is being edited.
   */
  initial: ProfileForm;
  settings: ProfileSettings;
  close: (body?: JsonMap) => void;
}) {
  // Weight and height stay text while they are edited, so a half-typed "70." survives; `save` does
  // the conversion.
  const [form, setForm] = useState(initial);
  // Written only by `save`, so a message stays under its field while the member types, until the
  // next attempt to save.
  const [errors, setErrors] = useState<{ name?: string; username?: string }>({});
  // Merges into the latest state through the updater form, so two changes queued before a render
  // do not overwrite each other.
  const set = (change: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...change }));
  // A select needs an option matching its value, so a country outside the service's list is put in
  // front of it.
  const countries = settings.countries.includes(form.country)
    ? settings.countries
    : [form.country, ...settings.countries];
  const zones = zonesOf(settings, form.country, form.timezone);
  // A plain function that returns the field, called inline. Used as a component it would be a new
  // type on each render, and the input would remount and lose focus. An error message takes the
  // place of the counter, such as "12/30"; bio has no error entry, hence the checks on the key.
  const limited = (key: keyof typeof LIMITS, label: string, rows?: number) => (
    <TextField
      label={label}
      value={form[key]}
      onChange={(e) => set({ [key]: limitGraphemes(form[key], e.target.value, LIMITS[key]) })}
      error={key !== 'bio' && errors[key] !== undefined}
      helperText={
        (key !== 'bio' ? errors[key] : undefined) ?? `${graphemeCount(form[key])}/${LIMITS[key]}`
      }
      multiline={rows !== undefined}
      minRows={rows}
      fullWidth
    />
  );
  // Name and username are checked after trimming, so a text of spaces counts as empty. Bio, weight
  // and height are not required.
  const save = () => {
    const found: { name?: string; username?: string } = {};
    if (form.name.trim() === '') found.name = 'Nama wajib diisi.';
    if (form.username.trim() === '') found.username = 'Username wajib diisi.';
    // Set before the early return and also when nothing was found, so both messages can appear at
    // once and those of corrected fields disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Runs only when both checks passed. `editProfile` hands this object to the profile write as
    // its body, so the keys are the names sent to the service.
    close({
      name: form.name.trim(),
      username: form.username.trim(),
      bio: form.bio.trim(),
      is_profile_private: form.isPrivate,
      weight: profileNumber(form.weight),
      height: profileNumber(form.height),
      country: form.country,
      timezone: form.timezone,
    });
  };
  // `inputMode` on the weight and height fields only suggests a decimal keypad; other characters
  // can still be entered, and `profileNumber` decides on saving.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, fontSize: 18 }}>Edit profil</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {limited('name', 'Nama lengkap')}
          {limited('username', 'Username')}
          {limited('bio', 'Bio', 3)}
          <TextField
            label="Berat badan (kg)"
            value={form.weight}
            onChange={(e) => set({ weight: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            fullWidth
          />
          <TextField
            label="Tinggi badan (cm)"
            value={form.height}
            onChange={(e) => set({ height: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            fullWidth
          />
          <TextField
            select
            label="Negara"
            value={form.country}
            onChange={(e) => {
              const country = e.target.value;
              // The first listed zone becomes the default for the new country; it is undefined
              // when the country lists none.
              const first = Object.keys(settings.country_timezones[country] ?? {})[0];
              // Country and zone change together, so no render pairs the new country with a zone
              // missing from its options. Without a first zone the old one is kept: Asia/Jakarta
              // would remain selected, and `zonesOf` offers it as the single choice.
              set({ country, timezone: first ?? form.timezone });
            }}
            fullWidth
          >
            {countries.map((c) => (
              <MenuItem key={c} value={c}>
                {c}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Zona waktu"
            value={form.timezone}
            onChange={(e) => set({ timezone: e.target.value })}
            fullWidth
          >
            {Object.entries(zones).map(([id, label]) => (
              <MenuItem key={id} value={id} sx={{ whiteSpace: 'nowrap' }}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <FormControlLabel
            control={
              <Switch
                checked={form.isPrivate}
                onChange={(e) => set({ isPrivate: e.target.checked })}
              />
            }
            label={
              <Box>
                <Box sx={{ typography: 'textLead', fontWeight: 600, color: 'brand.ink' }}>
                  Profil privat
                </Box>
                <Box sx={{ typography: 'textSmall', color: 'brand.blueGrey' }}>
                  Sembunyikan profil dari pencarian anggota.
                </Box>
              </Box>
            }
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Batal</Button>
        <Button variant="contained" onClick={save}>
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}
