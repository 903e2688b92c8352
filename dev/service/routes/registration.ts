// Registration options of the stand-in: the countries a new member chooses from and the addresses
// of the terms and the privacy policy, with two small legal pages of its own to open.
import type { Hono } from 'hono';
import type { RegistrationOptionsJson } from '#/service/records/registration_options';

export const registrationCountries = [
  'Indonesia',
  'Malaysia',
  'Singapura',
  'Brunei Darussalam',
  'Filipina',
  'Thailand',
  'Vietnam',
  'Timor-Leste',
] as const;

const TERMS_PATH = '/legal/syarat-ketentuan';
const PRIVACY_PATH = '/legal/kebijakan-privasi';

function legalPage(title: string, text: string): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="font-family: system-ui, sans-serif; margin: 24px; color: #172337">
<h1 style="font-size: 22px">${title}</h1><p>${text}</p></body></html>`;
}

export function mountRegistrationRoutes(app: Hono): void {
  // Public: the app asks before anyone is signed in.
  app.get('/api/mobile/registration-options', (c) => {
    const origin = new URL(c.req.url).origin;
    return c.json({
      countries: [...registrationCountries],
      terms_url: `${origin}${TERMS_PATH}`,
      privacy_url: `${origin}${PRIVACY_PATH}`,
    } satisfies RegistrationOptionsJson);
  });
  app.get(TERMS_PATH, (c) =>
    c.html(
      legalPage(
        'Syarat & Ketentuan',
        'Halaman contoh layanan lokal: ketentuan penggunaan akun ZelkoVimo.',
      ),
    ),
  );
  app.get(PRIVACY_PATH, (c) =>
    c.html(
      legalPage(
        'Kebijakan privasi',
        'Halaman contoh layanan lokal: cara ZelkoVimo menyimpan dan memakai data Anda.',
      ),
    ),
  );
}
