// The registration form's view model: the registration options it fetches first (countries,
// terms and privacy addresses), the fields and their checks, the registration request, the
// legal pages and the Google sign-in of its base.
import { FFAppState } from '#/app_state';
import { httpUrl, type HttpClient } from '#/platform/http_client';
import { platform } from '#/platform/platform';
import { AccountFormModel, type AccountFormSnapshot } from '#/pages/account_form_model';
import { mobileAccountCommand } from '#/service/mobile_account_request';
import {
  readRegistrationOptions,
  type RegistrationOptions,
} from '#/service/records/registration_options';
import { serviceSend } from '#/service/service_send';
import { limitGraphemes } from '#/toolkit/graphemes';

export type FieldKey =
  'name' | 'username' | 'email' | 'city' | 'password' | 'password_confirmation';
export type Texts = Record<FieldKey, string>;
export type FieldErrors = Partial<Record<FieldKey | 'country', string>>;

export interface FieldSpec {
  label: string;
  /** In user-perceived characters; shown with a counter. */
  limit?: number;
  email?: boolean;
  noAutocorrect?: boolean;
}

export const FIELDS: Record<FieldKey, FieldSpec> = {
  name: { label: 'Nama lengkap' },
  username: { label: 'Username', limit: 30, noAutocorrect: true },
  email: { label: 'Email', email: true },
  city: { label: 'Kota', limit: 100 },
  password: { label: 'Password', noAutocorrect: true },
  password_confirmation: { label: 'Konfirmasi password', noAutocorrect: true },
};

const EMPTY: Texts = {
  name: '',
  username: '',
  email: '',
  city: '',
  password: '',
  password_confirmation: '',
};

const OPTIONS_TIMEOUT_MS = 20_000;
const LOAD_FAILED = 'Pendaftaran belum dapat dimuat. Periksa koneksi lalu coba lagi.';

/** A full field keeps its text; a paste that overshoots is cut to the limit. */
function limitText(previous: string, next: string, limit: number | undefined): string {
  return limit === undefined ? next : limitGraphemes(previous, next, limit);
}

/** The answer's options, or null when it is not a usable options answer. */
function readOptions(status: number, body: string): RegistrationOptions | null {
  if (status !== 200) return null;
  try {
    return readRegistrationOptions(JSON.parse(body));
  } catch {
    return null;
  }
}

/** An http(s) address to hand to the launcher, or null when the link is unavailable. */
function legalTarget(address: string | null): string | null {
  return address === null ? null : (httpUrl(address)?.href ?? null);
}

function validate(texts: Texts, country: string | null): FieldErrors {
  const errors: FieldErrors = {};
  for (const key of Object.keys(FIELDS) as FieldKey[]) {
    if (texts[key].trim() === '') errors[key] = `Isi ${FIELDS[key].label}.`;
  }
  if (
    errors.password_confirmation === undefined &&
    texts.password_confirmation !== texts.password
  ) {
    errors.password_confirmation = 'Konfirmasi password belum cocok.';
  }
  if (country === null) errors.country = 'Pilih negara.';
  return errors;
}

export interface RegistrationSnapshot extends AccountFormSnapshot {
  texts: Texts;
  fieldErrors: FieldErrors;
  countries: readonly string[];
  country: string | null;
  terms: { terms: string; privacy: string } | null;
  /** The options are being fetched. */
  loading: boolean;
  accepted: boolean;
  /** The passwords are drawn as dots. */
  obscure: boolean;
}

export class RegistrationModel extends AccountFormModel<RegistrationSnapshot> {
  private readonly client: HttpClient = platform().http.createClient();
  private texts: Texts = EMPTY;
  private fieldErrors: FieldErrors = {};
  private countries: readonly string[] = [];
  private country: string | null = null;
  private terms: { terms: string; privacy: string } | null = null;
  private loading = true;
  private accepted = false;
  private obscure = true;

  protected buildSnapshot(): RegistrationSnapshot {
    return {
      busy: this.busy,
      error: this.error,
      texts: this.texts,
      fieldErrors: this.fieldErrors,
      countries: this.countries,
      country: this.country,
      terms: this.terms,
      loading: this.loading,
      accepted: this.accepted,
      obscure: this.obscure,
    };
  }

  override dispose(): void {
    this.client.close();
    super.dispose();
  }

  /** A field's new text; a full field keeps its text and an overshooting paste is cut. */
  setText(key: FieldKey, next: string): void {
    this.change(() => {
      this.texts = { ...this.texts, [key]: limitText(this.texts[key], next, FIELDS[key].limit) };
    });
  }

  setCountry(country: string): void {
    this.change(() => (this.country = country));
  }

  setAccepted(accepted: boolean): void {
    this.change(() => (this.accepted = accepted));
  }

  toggleObscure(): void {
    this.change(() => (this.obscure = !this.obscure));
  }

  /** Fetches the options; a country chosen before stays when it is still offered. */
  async load(): Promise<void> {
    this.change(() => {
      this.loading = true;
      this.error = null;
    });
    let options: RegistrationOptions | null;
    try {
      // The options are public: no session token goes with them.
      const response = await serviceSend({
        method: 'GET',
        path: 'registration-options',
        token: null,
        timeoutMs: OPTIONS_TIMEOUT_MS,
        client: this.client,
      });
      options = readOptions(response.status, response.text());
    } catch {
      options = null;
    }
    if (!this.mounted.current) return;
    this.change(() => {
      if (options !== null) {
        const previous = this.country;
        this.countries = options.countries;
        this.country =
          previous !== null && options.countries.includes(previous)
            ? previous
            : (options.countries[0] ?? null);
        this.terms = { terms: options.termsUrl, privacy: options.privacyUrl };
      } else {
        this.error = LOAD_FAILED;
      }
      this.loading = false;
    });
  }

  /** "Daftar sekarang": checks the fields and the terms, then creates the account. */
  async register(): Promise<void> {
    if (this.busy || this.loading || this.countries.length === 0) return;
    const errors = validate(this.texts, this.country);
    this.change(() => (this.fieldErrors = errors));
    if (Object.keys(errors).length > 0) return;
    if (!this.accepted) {
      this.change(() => (this.error = 'Setujui Syarat & Ketentuan untuk mendaftar.'));
      return;
    }
    const texts = this.texts;
    const country = this.country;
    await this.run(
      () =>
        mobileAccountCommand({
          action: 'register_details',
          baseUrl: FFAppState.instance().apiBaseUrl,
          registration: {
            name: texts.name.trim(),
            username: texts.username.trim(),
            email: texts.email.trim(),
            password: texts.password,
            passwordConfirmation: texts.password_confirmation,
          },
          details: { country, city: texts.city.trim(), terms: true },
        }),
      'Pendaftaran belum berhasil. Coba kembali.',
      (status) => {
        if (status === 'ok') {
          this.ui.snack('Akun dibuat. Periksa email untuk verifikasi.', 4000);
          this.ui.goNamed('BerandaPage');
        } else {
          this.error = status;
        }
      },
    );
  }

  protected override mayUseGoogle(): boolean {
    if (this.accepted) return true;
    this.change(() => (this.error = 'Setujui Syarat & Ketentuan untuk melanjutkan dengan Google.'));
    return false;
  }

  /** Opens the terms or the privacy page outside the app. */
  async openLegal(address: string | null): Promise<void> {
    const target = legalTarget(address);
    if (target === null) {
      this.change(() => (this.error = 'Halaman ketentuan belum tersedia.'));
      return;
    }
    let opened: boolean;
    try {
      opened = await platform().urlLauncher.launch(target);
    } catch {
      opened = false;
    }
    if (!opened && this.mounted.current) {
      this.change(() => (this.error = 'Halaman belum dapat dibuka.'));
    }
  }

  /** Back to the sign-in page, not while a request runs (the button is disabled then). */
  toLogin(): void {
    this.ui.goNamed('LoginPage');
  }
}
