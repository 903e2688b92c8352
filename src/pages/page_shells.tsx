// The page shells: thin frames around the section screen (or the recorder) with their title bar
// and, for the signed-in tabs, the sign-in guard.
import { useEffect, useState, type ReactNode } from 'react';
import { FFAppState } from '#/app_state';
import { LightSurface } from '#/app_frame/light_surface';
import { ZelkoVimoSection } from '#/pages/zelko_vimo_section';
import { WorkoutRecorder } from '#/workout/workout_recorder';
import { useNavigator } from '#/toolkit/navigator';
import { TitledPage } from '#/pages/titled_page';
import { useSnapshot, ViewModel } from '#/toolkit/view_model';

interface ShellSnapshot {
  /** The app state's notification count as of the last build, when the shell watches it. */
  readonly appVersion: number;
}

/** A shell's model: when it watches, every notification of the app state rebuilds the shell. */
class ShellModel extends ViewModel<ShellSnapshot> {
  private _watches = false;
  private readonly _onAppState = () => this.notifyListeners();

  protected buildSnapshot(): ShellSnapshot {
    return { appVersion: this._watches ? FFAppState.instance().version : 0 };
  }

  /** Starts watching the app state when `enabled`; returns the model. */
  watching(enabled: boolean): this {
    if (enabled && !this._watches) FFAppState.instance().addListener(this._onAppState);
    this._watches ||= enabled;
    return this;
  }

  override dispose(): void {
    FFAppState.instance().removeListener(this._onAppState);
    this._watches = false;
    super.dispose();
  }
}
export class BerandaPageModel extends ShellModel {}
export class AktivitasPageModel extends ShellModel {}
export class KomunitasPageModel extends ShellModel {}
export class ProfilPageModel extends ShellModel {}
export class TemanPageModel extends ShellModel {}
export class RegisterPageModel extends ShellModel {}
export class LoginPageModel extends ShellModel {}
export class WorkoutPageModel extends ShellModel {}

interface ShellConfig {
  model: () => ShellModel;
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
    // Runs as an effect because navigation changes state outside this component and must not
    // happen during a render. A later rebuild with the same `enabled` and `nav` does not repeat
    // the check.
    if (enabled && FFAppState.instance().token === '') nav.goNamed('LoginPage');
  }, [enabled, nav]);
}

function PageShell({ config }: { config: ShellConfig }) {
  const [model] = useState(() => config.model().watching(config.watches));
  useEffect(() => () => model.dispose(), [model]);
  useSnapshot(model);
  useSignInGuard(config.guard);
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
