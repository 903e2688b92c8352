// The sign-in form's view model: the two fields, their checks and the sign-in request.
import { FFAppState } from '#/app_state';
import { mobileAccountCommand } from '#/service/mobile_account_request';
import { AccountFormModel, type AccountFormSnapshot } from '#/pages/account_form_model';

export interface LoginFieldErrors {
  identifier?: string;
  password?: string;
}

export interface LoginSnapshot extends AccountFormSnapshot {
  identifier: string;
  password: string;
  fieldErrors: LoginFieldErrors;
  /** The password is drawn as dots. */
  obscure: boolean;
}

/**
 * Checks both fields in one pass, so both messages can show together. Only the identifier is
 * trimmed: three spaces count as empty there, while a password of three spaces passes.
 */
function validate(identifier: string, password: string): LoginFieldErrors {
  const errors: LoginFieldErrors = {};
  if (identifier.trim() === '') errors.identifier = 'Isi username atau email.';
  if (password === '') errors.password = 'Isi password.';
  return errors;
}

export class LoginModel extends AccountFormModel<LoginSnapshot> {
  private identifier = '';
  private password = '';
  /**
   * Replaced as a whole by each login attempt and never edited in place. Typing does not clear it,
   * so a message stays until the next attempt.
   */
  private fieldErrors: LoginFieldErrors = {};
  private obscure = true;

  protected buildSnapshot(): LoginSnapshot {
    return {
      busy: this.busy,
      error: this.error,
      identifier: this.identifier,
      password: this.password,
      fieldErrors: this.fieldErrors,
      obscure: this.obscure,
    };
  }

  setIdentifier(text: string): void {
    this.change(() => (this.identifier = text));
  }

  setPassword(text: string): void {
    this.change(() => (this.password = text));
  }

  toggleObscure(): void {
    this.change(() => (this.obscure = !this.obscure));
  }

  /** "Masuk": checks both fields, then signs in; to the home page on success. */
  async login(): Promise<void> {
    // run sets busy before its first await, so a second submit in the same tick already stops
    // here.
    if (this.busy) return;
    const errors = validate(this.identifier, this.password);
    // Applied even when empty, which removes the messages of an earlier attempt.
    this.change(() => (this.fieldErrors = errors));
    if (errors.identifier !== undefined || errors.password !== undefined) return;
    // " budi " is sent as "budi", while the field keeps the text as typed.
    const identifier = this.identifier.trim();
    const password = this.password;
    await this.run(
      () =>
        mobileAccountCommand({
          action: 'login',
          baseUrl: FFAppState.instance().apiBaseUrl,
          identifier,
          password,
        }),
      'Koneksi belum tersedia. Silakan coba kembali.',
      (status) => {
        // Any other status is itself the text shown; run's closing notification draws it.
        if (status === 'ok') this.ui.goNamed('BerandaPage');
        else this.error = status;
      },
    );
  }
}
