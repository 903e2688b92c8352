// The page shells: thin frames around the section screen (or the recorder) with their title bar
// and, for the signed-in tabs, the sign-in guard.
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FFAppState } from '#/app_state';
import { createModel, PageModel } from '#/app_frame/app_model';
import { LightSurface } from '#/app_frame/light_surface';
import { ZelkoVimoSection } from '#/community/zelko_vimo_section';
import { WorkoutRecorder } from '#/workout/workout_recorder';
import { useNavigator } from '#/toolkit/navigator';
import { TitledPage } from '#/pages/titled_page';

class ShellModel extends PageModel {}
export class BerandaPageModel extends ShellModel {}
export class AktivitasPageModel extends ShellModel {}
export class KomunitasPageModel extends ShellModel {}
export class ProfilPageModel extends ShellModel {}
export class TemanPageModel extends ShellModel {}
export class RegisterPageModel extends ShellModel {}
export class LoginPageModel extends ShellModel {}
export class WorkoutPageModel extends ShellModel {}

interface ShellConfig {
  model: () => PageModel;
  title?: string;
  /** Built on every build of the shell, so a rebuild reaches the section screens too. */
  body: () => ReactNode;
  watches: boolean;
  guard: boolean;
}

/** Sends a member without a token to the login page once, after the shell's first frame. */
function useSignInGuard(enabled: boolean) {
  const nav = useNavigator();
  useEffect(() => {
    if (enabled && FFAppState.instance().token === '') nav.goNamed('LoginPage');
  }, [enabled, nav]);
}

/** Rebuilds the caller on every notification of `FFAppState`, when `enabled`. */
function useWatchAppState(enabled: boolean) {
  const app = FFAppState.instance();
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!enabled) return () => {};
      app.addListener(onChange);
      return () => app.removeListener(onChange);
    },
    [app, enabled],
  );
  useSyncExternalStore(subscribe, () => (enabled ? app.version : 0));
}

function PageShell({ config }: { config: ShellConfig }) {
  const [model] = useState(() => createModel(config.model));
  useEffect(() => () => model.dispose(), [model]);
  useSignInGuard(config.guard);
  useWatchAppState(config.watches);
  return <TitledPage title={config.title}>{config.body()}</TitledPage>;
}

export function BerandaPageWidget() {
  return (
    <PageShell
      config={{
        model: () => new BerandaPageModel(),
        title: 'Beranda',
        body: () => <ZelkoVimoSection section="feed" />,
        watches: true,
        guard: true,
      }}
    />
  );
}
export function AktivitasPageWidget() {
  return (
    <PageShell
      config={{
        model: () => new AktivitasPageModel(),
        title: 'Riwayat',
        body: () => <ZelkoVimoSection section="history" />,
        watches: true,
        guard: true,
      }}
    />
  );
}
export function KomunitasPageWidget() {
  return (
    <PageShell
      config={{
        model: () => new KomunitasPageModel(),
        title: 'Klub',
        body: () => <ZelkoVimoSection section="clubs" />,
        watches: true,
        guard: true,
      }}
    />
  );
}
export function ProfilPageWidget() {
  return (
    <PageShell
      config={{
        model: () => new ProfilPageModel(),
        title: 'Profil',
        body: () => <ZelkoVimoSection section="profile" />,
        watches: true,
        guard: true,
      }}
    />
  );
}
export function TemanPageWidget() {
  return (
    <PageShell
      config={{
        model: () => new TemanPageModel(),
        title: 'Teman',
        body: () => <ZelkoVimoSection section="friends" />,
        watches: false,
        guard: false,
      }}
    />
  );
}
export function RegisterPageWidget() {
  return (
    <PageShell
      config={{
        model: () => new RegisterPageModel(),
        title: 'Daftar akun',
        body: () => <ZelkoVimoSection section="registration" />,
        watches: false,
        guard: false,
      }}
    />
  );
}
export function LoginPageWidget() {
  return (
    <PageShell
      config={{
        model: () => new LoginPageModel(),
        body: () => <ZelkoVimoSection section="login" />,
        watches: false,
        guard: false,
      }}
    />
  );
}
export function WorkoutPageWidget() {
  return (
    <PageShell
      config={{
        model: () => new WorkoutPageModel(),
        // The recorder stands on the brand's light ground in both modes.
        body: () => (
          <LightSurface>
            <WorkoutRecorder embedded showBack />
          </LightSurface>
        ),
        watches: false,
        guard: false,
      }}
    />
  );
}
