// Accessibility in the browser: axe-core on the main screens at phone size (no critical or serious
// finding beyond the brand orange's contrast), the screens with fields with the phone in dark
// mode, and the home screen and the texts that once were cut at twice the text size.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AxeResults, RunOptions } from 'axe-core';
import { e2eForFile, openDemoWalk, resultsDir, tabButton } from '#e2e/fixtures';

const e2e = e2eForFile();

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  /** For contrast findings: the measured colours. */
  fg?: string;
  bg?: string;
  ratio?: number;
}

/** The page on top of the navigator's stack (the pages below stay mounted, hidden). */
const top = (page: Page) => page.locator('[data-route="page"]:not([aria-hidden])');

/**
 * Text and ground colours the app's brand gives, below the 4.5:1 that axe asks of small text: the
 * brand orange with white (2.96:1) and on light grounds, slate, blue-grey and grey secondary texts.
 * They stay as the brand draws them, so exactly these pairs are let through, and any other colour
 * pair (or any other rule) fails.
 */
const BRAND_CONTRAST: { fg: string; bg: string; where: string }[] = [
  { fg: '#ffffff', bg: '#ff641e', where: 'the orange primary button' },
  {
    fg: '#ff641e',
    bg: '#ffffff',
    where: 'orange accents on white: the selected tab, text buttons',
  },
  { fg: '#ff641e', bg: '#f5f7fa', where: 'orange text buttons on the page ground' },
  { fg: '#ff641e', bg: '#fff0e8', where: 'the selected profile segment on light orange' },
  { fg: '#ff641e', bg: '#f5e7e4', where: "the recorder's selected sport tile" },
  { fg: '#718096', bg: '#ffffff', where: 'slate labels and secondary texts on white' },
  { fg: '#718096', bg: '#f5f7fa', where: 'the brand title subtitle on the page ground' },
  { fg: '#718096', bg: '#f4f6fa', where: "slate texts on the recorder's ground" },
  { fg: '#718096', bg: '#fff7ed', where: 'times of unread notifications' },
  { fg: '#607d8b', bg: '#f5f7fa', where: 'blue-grey page subtitles' },
  { fg: '#607d8b', bg: '#ffffff', where: 'blue-grey subtitles on white cards' },
  { fg: '#9e9e9e', bg: '#ffffff', where: 'the grey "atau" over the Google button' },
];
const brandContrast = (f: Finding) =>
  f.rule === 'color-contrast' && BRAND_CONTRAST.some((p) => p.fg === f.fg && p.bg === f.bg);

/** Runs axe on the page and gives its critical and serious findings, one per element. */
async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(c: Document, o: RunOptions): Promise<AxeResults> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    const found: Finding[] = [];
    for (const v of result.violations) {
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      for (const node of v.nodes) {
        const data = (node.any[0]?.data ?? {}) as {
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
        };
        found.push({
          rule: v.id,
          impact: v.impact,
          target: node.target.join(' '),
          html: node.html.slice(0, 160),
          ...(data.fgColor !== undefined ? { fg: data.fgColor } : {}),
          ...(data.bgColor !== undefined ? { bg: data.bgColor } : {}),
          ...(data.contrastRatio !== undefined ? { ratio: data.contrastRatio } : {}),
        });
      }
    }
    return found;
  });
}

const TAB_LABELS = ['Beranda', 'Aktivitas', 'Rekam', 'Komunitas', 'Profil'];

type Screen = {
  name: string;
  signedIn: boolean;
  /** Opens the screen from where the page starts and waits for its content. */
  open: (page: Page) => Promise<void>;
};

const tab = (page: Page, label: string) => tabButton(page, label).click();

const screens: Screen[] = [
  {
    name: 'login',
    signedIn: false,
    open: async (page) => {
      await page.goto(`${e2e.server.origin}/`);
      await page.getByTestId('login-form').waitFor();
    },
  },
  {
    name: 'home',
    signedIn: true,
    open: async (page) => {
      await page.getByText('Gowes pagi ke Monas').waitFor();
      await page.getByRole('button', { name: 'Notifikasi, 2 belum dibaca' }).waitFor();
    },
  },
  {
    name: 'history',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Aktivitas');
      await page.getByText('Jalan santai Menteng').waitFor();
    },
  },
  {
    name: 'clubs',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Komunitas');
      await page.getByText('Pelari Senayan').waitFor();
    },
  },
  {
    name: 'friends',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Komunitas');
      await page.getByText('Teman', { exact: true }).click();
      await top(page).getByText('Bima Demo').waitFor();
    },
  },
  {
    name: 'profile',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Profil');
      await page.getByRole('button', { name: 'Edit profil' }).waitFor();
    },
  },
  {
    name: 'recorder',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Rekam');
      await page.getByRole('button', { name: 'Mulai olahraga' }).waitFor();
    },
  },
  {
    name: 'activity-detail',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Aktivitas');
      await page
        .locator('[data-testid="activity-card"][data-activity="103"]')
        .getByRole('button', { name: 'Lihat perjalanan' })
        .click();
      const detail = page.getByTestId('activity-route-detail');
      await detail.getByRole('heading', { name: 'Jalan santai Menteng' }).waitFor();
      await detail.locator('canvas').first().waitFor();
    },
  },
  {
    name: 'conversations',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('button', { name: 'Pesan' }).click();
      await top(page).getByText('Bima Demo').waitFor();
    },
  },
  {
    name: 'chat',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('button', { name: 'Pesan' }).click();
      await top(page).getByText('Bima Demo').click();
      await top(page).getByRole('textbox', { name: 'Pesan' }).waitFor();
      await top(page).getByTestId('chat-bubble').first().waitFor();
    },
  },
  {
    name: 'notifications',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('button', { name: /^Notifikasi/ }).click();
      await top(page).locator('[data-feature="notifications"]').waitFor();
      await top(page).getByRole('button', { name: 'Muat ulang' }).waitFor();
    },
  },
];

/** A text field, drop-down or switch label whose text is too faint on the ground it is drawn on. */
interface FaintField {
  what: string;
  fg: string;
  bg: string;
  ratio: number;
}

/**
 * The shown fields' texts (typed value, label, helper, drop-down value, switch label) against the
 * ground they are drawn on: the colour of the text over the nearest opaque ground with every
 * translucent one between laid over it. Axe leaves the typed value of a field unmeasured.
 */
async function faintFields(page: Page): Promise<FaintField[]> {
  return page.evaluate(() => {
    const rgba = (text: string): [number, number, number, number] => {
      const m = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 1];
      return [m[0] ?? 0, m[1] ?? 0, m[2] ?? 0, m[3] ?? 1];
    };
    const over = (top: number[], under: number[]) =>
      [0, 1, 2].map((i) => top[i]! * top[3]! + under[i]! * (1 - top[3]!)).concat(1);
    const ground = (el: Element | null): number[] => {
      const layers: number[][] = [];
      for (let at = el; at; at = at.parentElement) {
        const c = rgba(getComputedStyle(at).backgroundColor);
        if (c[3] > 0) layers.push(c);
        if (c[3] >= 1) break;
      }
      let colour = [255, 255, 255, 1];
      for (const layer of layers.reverse()) colour = over(layer, colour);
      return colour;
    };
    const luminance = (c: number[]) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const hex = (c: number[]) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const texts = Array.from(
      document.querySelectorAll<HTMLElement>(
        [
          'input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]):not([aria-hidden="true"])',
          'textarea:not([aria-hidden="true"])',
          '.MuiInputLabel-root',
          '.MuiFormHelperText-root',
          '.MuiSelect-select',
          '.MuiFormControlLabel-label',
        ].join(','),
      ),
    ).filter((el) => shown(el) && !el.closest('[aria-hidden="true"], [inert]'));
    const found: { what: string; fg: string; bg: string; ratio: number }[] = [];
    for (const el of texts) {
      const style = getComputedStyle(el);
      const bg = ground(el);
      const fg = over(rgba(style.color), bg);
      const [a, b] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
      const ratio = (a! + 0.05) / (b! + 0.05);
      // A disabled field is allowed its faint look.
      if (ratio < 4.5 && !el.matches('.Mui-disabled, :disabled')) {
        const name =
          el.getAttribute('aria-label') ??
          el.getAttribute('placeholder') ??
          el.textContent?.trim() ??
          el.tagName;
        found.push({ what: name.slice(0, 60), fg: hex(fg), bg: hex(bg), ratio });
      }
    }
    return found;
  });
}

/** Screens with fields, shown with the phone in dark mode. */
const fieldScreens: Screen[] = [
  {
    name: 'login',
    signedIn: false,
    open: async (page) => {
      await page.goto(`${e2e.server.origin}/`);
      await page.getByTestId('login-form').waitFor();
    },
  },
  {
    name: 'connection',
    signedIn: false,
    open: async (page) => {
      await page.goto(`${e2e.server.origin}/`);
      await page.getByRole('button', { name: 'Pengaturan koneksi' }).click();
      await page.getByLabel('Alamat API baru').waitFor();
    },
  },
  {
    name: 'history',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Aktivitas');
      await page.getByText('Jalan santai Menteng').waitFor();
      await page.getByRole('button', { name: 'Filter' }).click();
      await page.getByRole('combobox', { name: 'Olahraga' }).waitFor();
    },
  },
  {
    name: 'friends',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Komunitas');
      await page.getByText('Teman', { exact: true }).click();
      await top(page).getByText('Bima Demo').waitFor();
    },
  },
  {
    name: 'club-form',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Komunitas');
      await page.getByRole('button', { name: 'Buat klub' }).click();
      await page.getByLabel('Nama klub').waitFor();
    },
  },
  {
    name: 'chat',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('button', { name: 'Pesan' }).click();
      await top(page).getByText('Bima Demo').click();
      await top(page).getByRole('textbox', { name: 'Pesan' }).waitFor();
      await top(page).getByTestId('chat-bubble').first().waitFor();
    },
  },
  {
    name: 'activity-settings',
    signedIn: true,
    open: async (page) => {
      const detail = await openDemoWalk(page);
      await detail.getByRole('button', { name: 'Kelola aktivitas & privasi' }).click();
      await page.getByLabel('Judul aktivitas', { exact: true }).waitFor();
    },
  },
];

describe('dark mode', () => {
  it.each(fieldScreens)(
    '$name: readable fields and no critical or serious axe finding',
    async (screen) => {
      await e2e.control('reset');
      const { page, context } = await e2e.newPage({
        signedIn: screen.signedIn,
        colorScheme: 'dark',
      });
      await screen.open(page);
      await e2e.screenshot(page, `a11y-dark-${screen.name}`);
      expect(await faintFields(page)).toEqual([]);
      const findings = await axeFindings(page);
      expect(findings.filter((f) => !brandContrast(f))).toEqual([]);
      await context.close();
    },
  );
});

/** Doubles the phone's text size (the root size every rem follows) and waits for it. */
async function twiceTheText(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).fontSize))
    .toBe('32px');
}

/** Texts at twice the size, each with what the screen must still show whole. */
const largeTextScreens: {
  name: string;
  signedIn: boolean;
  open: (page: Page) => Promise<void>;
  /** Brings the texts into view for the picture, once the text is large. */
  show?: (page: Page) => Promise<void>;
  /** The texts that are cut, run out of their box or break inside a figure; none expected. */
  faults: (page: Page) => Promise<string[]>;
}[] = [
  {
    name: 'login',
    signedIn: false,
    open: async (page) => {
      await page.goto(`${e2e.server.origin}/`);
      await page.getByTestId('login-form').waitFor();
    },
    // Each hint fits its field beside the field's icons.
    faults: (page) =>
      page.evaluate(() => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        return Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))
          .filter((input) => {
            const hint = getComputedStyle(input, '::placeholder');
            ctx.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
            const style = getComputedStyle(input);
            const room =
              input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
            return ctx.measureText(input.placeholder).width > room + 1;
          })
          .map((input) => input.placeholder);
      }),
  },
  {
    name: 'history summary',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Aktivitas');
      await page.getByTestId('history-periods').waitFor();
    },
    faults: async (page) => {
      const line = page.getByTestId('history-periods');
      const [box, card] = await Promise.all([
        line.evaluate((el) => [el.scrollWidth, el.clientWidth]),
        page.getByTestId('history-summary').boundingBox(),
      ]);
      const right = (await line.boundingBox())!;
      return box[0]! > box[1]! + 1 || right.x + right.width > card!.x + card!.width + 1
        ? [(await line.textContent()) ?? '']
        : [];
    },
  },
  {
    name: 'profile tabs',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Profil');
      await page.getByRole('button', { name: 'Tentang' }).waitFor();
    },
    show: (page) => page.getByRole('button', { name: 'Tentang' }).scrollIntoViewIfNeeded(),
    faults: (page) =>
      page.evaluate(() =>
        ['Kemajuan', 'Aktivitas', 'Tentang'].filter((name) => {
          const button = Array.from(document.querySelectorAll('main button')).find(
            (b) => b.textContent === name,
          )!;
          const room = button.parentElement!.parentElement!.getBoundingClientRect();
          const box = button.getBoundingClientRect();
          return (
            button.scrollWidth > button.clientWidth + 1 ||
            box.left < room.left - 1 ||
            box.right > room.right + 1
          );
        }),
      ),
  },
  {
    name: 'workout report',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Aktivitas');
      await page.getByText('Statistik & progres').click();
      await page.locator('[data-tile="Waktu bergerak"] h3').waitFor();
    },
    show: (page) => page.locator('[data-tile="Waktu bergerak"]').scrollIntoViewIfNeeded(),
    // A duration stays on one line.
    faults: (page) =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('[data-tile] h3'))
          .filter((h) => /^\d+(:\d\d)+$/.test(h.textContent ?? ''))
          .filter(
            (h) =>
              h.getBoundingClientRect().height > parseFloat(getComputedStyle(h).lineHeight) * 1.5,
          )
          .map((h) => h.textContent ?? ''),
      ),
  },
];

describe('twice the text size', () => {
  it.each(largeTextScreens)('$name: nothing cut', async (screen) => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: screen.signedIn });
    await screen.open(page);
    await twiceTheText(page);
    await screen.show?.(page);
    await e2e.screenshot(page, `a11y-200-${screen.name.replace(/ /g, '-')}`);
    expect(await screen.faults(page)).toEqual([]);
    await context.close();
  });
});

describe('accessibility', () => {
  const report: Record<string, Finding[]> = {};
  afterAll(() => {
    writeFileSync(join(resultsDir, 'a11y-findings.json'), JSON.stringify(report, null, 2));
  });

  it.each(screens)('$name: no critical or serious axe finding', async (screen) => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: screen.signedIn });
    await screen.open(page);
    await e2e.screenshot(page, `a11y-${screen.name}`);
    // One main landmark on every screen (the pages below the top one are hidden).
    expect(await page.getByRole('main').count()).toBe(1);
    const findings = await axeFindings(page);
    report[screen.name] = findings;
    expect(findings.filter((f) => !brandContrast(f))).toEqual([]);
    await context.close();
  });

  it('names, states and landmarks; an activity opened from the keyboard with a visible focus', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    await page.getByText('Gowes pagi ke Monas').waitFor();
    expect(await page.getByRole('main').count()).toBe(1);
    const tabs = page.getByRole('navigation').getByRole('button');
    expect(await tabs.count()).toBe(5);
    expect(await tabs.and(page.locator('[aria-current="page"]')).textContent()).toBe('Beranda');
    await page.getByRole('button', { name: 'Notifikasi, 2 belum dibaca' }).waitFor();

    // The card held by its id: the windowed feed mounts and drops cards as the page scrolls, so
    // "the first card in the page" changes under the keyboard walk below.
    const first = await page.getByTestId('activity-card').first().getAttribute('data-activity');
    const card = page.locator(`[data-testid="activity-card"][data-activity="${first}"]`);
    const like = card.getByRole('button', { name: 'Suka / batal suka' });
    expect(await like.getAttribute('aria-pressed')).toBe('false');
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');

    // Every stop of the keyboard from the top of the screen is drawn with a ring of its own
    // (motion is reduced here, so no ripple marks it).
    await page.locator('body').focus();
    const stops: { name: string; ring: boolean }[] = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const style = getComputedStyle(el);
          return {
            name: (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim(),
            ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
          };
        }),
      );
    }
    expect(stops.filter((s) => !s.ring)).toEqual([]);
    expect(stops.map((s) => s.name)).toContain('Lihat perjalanan');

    // "Lihat perjalanan" opens the activity from the keyboard; the walk scrolled the card away.
    await page.evaluate(() => {
      for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) {
        if (el && el.scrollTop > 0) el.scrollTop = 0;
      }
    });
    await card.waitFor();
    const open = card.getByRole('button', { name: 'Lihat perjalanan' });
    await card.getByRole('button', { name: 'Komentar' }).focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => open.evaluate((el) => el === document.activeElement)).toBe(true);
    await e2e.screenshot(page, 'a11y-focus-ring');
    await page.keyboard.press('Enter');

    const detail = page.getByTestId('activity-route-detail');
    await detail.waitFor();
    await detail.getByRole('region', { name: 'Peta' }).waitFor();
    await top(page).getByRole('button', { name: 'Kembali' }).click();
    await card.waitFor();
    await context.close();
  });

  it('the home screen holds at twice the text size', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    await page.getByText('Gowes pagi ke Monas').waitFor();
    await page.getByRole('button', { name: 'Notifikasi, 2 belum dibaca' }).waitFor();
    // The phone's text size: the root size every rem follows.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).fontSize))
      .not.toBe('16px');
    await e2e.screenshot(page, 'a11y-home-200');

    const layout = () =>
      page.evaluate(() => {
        const width = document.documentElement.clientWidth;
        const shown = (el: Element) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
        };
        const scrollers = Array.from(document.querySelectorAll<HTMLElement>('*')).filter((el) => {
          const x = getComputedStyle(el).overflowX;
          return (x === 'auto' || x === 'scroll') && el.scrollWidth > el.clientWidth + 1;
        });
        // Texts standing out of the screen's sides (cut off or reached only by scrolling).
        const outside = Array.from(document.querySelectorAll<HTMLElement>('main *, nav *'))
          .filter((el) => shown(el) && el.childElementCount === 0 && el.textContent?.trim())
          .filter((el) => {
            const r = el.getBoundingClientRect();
            return r.left < -1 || r.right > width + 1;
          });
        const header = document.querySelector('[data-route]:not([aria-hidden]) header');
        const above = Array.from(header?.querySelectorAll('*') ?? []).filter(
          (el) => shown(el) && el.getBoundingClientRect().top < -1,
        );
        const name = Array.from(header?.querySelectorAll('span') ?? []).find(
          (el) => el.textContent === 'ZelkoVimo',
        );
        const labels = Array.from(
          document.querySelectorAll<HTMLElement>('nav .MuiBottomNavigationAction-label'),
        ).map((el) => {
          const r = el.getBoundingClientRect();
          return {
            text: el.textContent,
            left: r.left,
            right: r.right,
            cut: el.scrollWidth > el.clientWidth,
          };
        });
        return {
          pageOverflow: document.documentElement.scrollWidth - width,
          scrollers: scrollers.map((el) => el.className.toString().slice(0, 80)),
          outside: outside.map((el) => el.textContent),
          above: above.map((el) => el.className.toString().slice(0, 80)),
          titleCut: name === undefined ? null : name.scrollWidth > name.clientWidth,
          labels,
        };
      });

    const check = async () => {
      const now = await layout();
      expect(now.pageOverflow).toBeLessThanOrEqual(0);
      expect(now.scrollers).toEqual([]);
      expect(now.outside).toEqual([]);
      expect(now.above).toEqual([]);
      expect(now.titleCut).toBe(false);
      expect(now.labels.map((l) => l.text)).toEqual(TAB_LABELS);
      expect(now.labels.filter((l) => l.cut)).toEqual([]);
      for (let i = 1; i < now.labels.length; i++) {
        expect(now.labels[i]!.left).toBeGreaterThanOrEqual(now.labels[i - 1]!.right);
      }
    };
    await check();
    // Further down, the feed's first card.
    await page.getByTestId('activity-card').first().scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'a11y-feed-200');
    await check();
    await context.close();
  });
});
