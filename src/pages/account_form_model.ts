// The base of the sign-in and registration forms' view models: the busy flag that answers a second
// tap before the rebuild, the form's error line, the one request runner and the Google sign-in.
import type { RefObject } from 'react';
import { GoogleAccountLogin } from '#/auth/google_sign_in';
import { showSnackBar } from '#/toolkit/dialogs';
import type { NavigatorState } from '#/toolkit/navigator';
import { ViewModel } from '#/toolkit/view_model';

/** What a form reaches outside itself. */
export interface AccountFormUi {
  /** Takes the focus from the field inside the form that holds it. */
  dropFocus(): void;
  goNamed(name: string): void;
  /** Pushes the named page; a failure is passed over. */
  pushNamed(name: string): void;
  snack(text: string, duration: number): void;
}

/** The form's ways out: focus, pages and snack bars. */
export function accountFormUi(
  navigator: () => NavigatorState,
  root: RefObject<HTMLElement | null>,
): AccountFormUi {
  return {
    dropFocus: () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && root.current?.contains(active)) active.blur();
    },
    goNamed: (name) => navigator().goNamed(name),
    pushNamed: (name) =>
      void navigator()
        .pushNamed(name)
        .catch(() => {}),
    snack: (text, duration) => void showSnackBar(text, { duration }).catch(() => {}),
  };
}

export interface AccountFormSnapshot {
  busy: boolean;
  error: string | null;
}

const googleFailed = 'Login Google belum berhasil. Silakan coba kembali.';

export abstract class AccountFormModel<S extends AccountFormSnapshot> extends ViewModel<S> {
  protected busy = false;
  protected error: string | null = null;
  /** True from construction until the form goes; every flow checks it after an await. */
  readonly mounted = { current: true };

  constructor(protected readonly ui: AccountFormUi) {
    super();
  }

  override dispose(): void {
    this.mounted.current = false;
    super.dispose();
  }

  protected change(apply: () => void): void {
    apply();
    this.notifyListeners();
  }

  /**
   * One request of the form: the focus leaves the field, the form is busy and its error line
   * blank while it runs, `done` takes its status text while the form is still shown, and a
   * throw shows `failure`.
   */
  protected async run(
    request: () => Promise<string>,
    failure: string,
    done: (status: string) => void,
  ): Promise<void> {
    this.ui.dropFocus();
    this.change(() => {
      this.busy = true;
      this.error = null;
    });
    try {
      const status = await request();
      if (!this.mounted.current) return;
      done(status);
    } catch {
      if (this.mounted.current) this.error = failure;
    } finally {
      if (this.mounted.current) this.change(() => (this.busy = false));
    }
  }

  /** Whether the Google sign-in may start; a form with conditions says here why not. */
  protected mayUseGoogle(): boolean {
    return true;
  }

  /** "Lanjutkan dengan Google": to the home page once signed in; a cancel shows nothing. */
  async signInWithGoogle(): Promise<void> {
    if (this.busy || !this.mayUseGoogle()) return;
    await this.run(
      () => GoogleAccountLogin.signIn(this.mounted),
      googleFailed,
      (status) => {
        if (status === 'ok') this.ui.goNamed('BerandaPage');
        else if (status !== 'cancelled') this.error = status;
      },
    );
  }

  /** Opens another page of the account flow, not while a request runs. */
  open(name: string): void {
    if (this.busy) return;
    this.ui.pushNamed(name);
  }
}
