/*
 * Checks the text rules and the stat tile of the share pictures through tables of cases and a
 * canvas that records calls. Helpers that take an activity get a plain record passed through
 * readShareData, so the reading of missing, null or mistyped fields is tested along with them. The
 * painting cases look at recorded calls and the drawing state kept with each, not at pixels. Their
 * expected sizes rest on that canvas measuring a character as half the font size.
 */
import { describe, expect, it } from 'vitest';
import { readShareData } from '#/service/records/share_data';
import { recordingCanvas } from '#/share/recording_canvas';
import {
  paintRouteShareStat,
  routeDecimal,
  routeEllipsis,
  routeShareDate,
  routeShareIcons,
  routeShareTitle,
  routeSportSummaryLines,
} from '#/share/share_stats';

describe('routeDecimal', () => {
  it.each([
    ['12.34', '12,34'],
    ['1234.5', '1234,5'],
    ['75', '75'],
    ['—', '—'],
    ['', ''],
  ])('%j → %j', (text, shown) => {
    expect(routeDecimal(text)).toBe(shown);
  });
});

describe('routeShareTitle', () => {
  // The ending is cut only when a blank precedes it and it closes the trimmed title, so "12/5"
  // alone and "Lari 1/12/2024" stay whole.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank and a day/month', { title: 'Lari pagi 12/5' }, 'Lari pagi'],
    ['two blanks before it', { title: 'Lari pagi  12/5' }, 'Lari pagi'],
    ['a blank after it', { title: 'Lari pagi 12/5 ' }, 'Lari pagi'],
    ['one-digit day and month', { title: 'Sore 1/1' }, 'Sore'],
    ['only a day/month', { title: '12/5' }, '12/5'],
    ['a full date', { title: 'Lari 1/12/2024' }, 'Lari 1/12/2024'],
    ['a three-digit part', { title: 'Lari 123/5' }, 'Lari 123/5'],
    ['a day/month inside', { title: 'Lari 12/5 pagi' }, 'Lari 12/5 pagi'],
    ['blanks around a plain title', { title: '  Sepeda  ' }, 'Sepeda'],
    ['a number', { title: 42 }, '42'],
    ['an empty title', { title: '' }, 'Perjalanan saya'],
    ['blanks only', { title: '   ' }, 'Perjalanan saya'],
    ['null', { title: null }, 'Perjalanan saya'],
    ['no title', {}, 'Perjalanan saya'],
  ])('%s', (_, activity, shown) => {
    // routeShareTitle calls trim on the title, so 42 must already be text when readShareData hands
    // it over.
    expect(routeShareTitle(readShareData(activity))).toBe(shown);
  });
});

describe('routeShareDate', () => {
  // Matching is by whole word and case, which leaves "Maybe", "may" and "Mayday" alone, and every
  // occurrence in the line is replaced.
  it.each([
    ['5 May 2024 • 07.30', '5 Mei 2024 • 07.30'],
    ['1 Aug, 2 Oct, 3 Dec', '1 Agu, 2 Okt, 3 Des'],
    ['May 1 - May 3', 'Mei 1 - Mei 3'],
    ['12 Jan 2024', '12 Jan 2024'],
    ['Maybe 5 may 2024', 'Maybe 5 may 2024'],
    ['Mayday', 'Mayday'],
    ['', ''],
  ])('%j → %j', (text, shown) => {
    expect(routeShareDate(text)).toBe(shown);
  });
});

describe('routeSportSummaryLines', () => {
  const run = { sport_name: 'Lari' };
  // Calories are truncated, so 123.9 gives 123, and zero counts as a figure. Negative,
  // non-numeric, infinite and unwritably large values all end in the "Belum tersedia" line, which
  // is never dropped.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'estimated steps of a walk on an estimated route',
      {
        sport: 'Jalan Kaki',
        route_estimated: true,
        steps_method: 'height-walking-estimate-v1',
        steps_count: 4200,
        active_calories_kcal: 123.9,
      },
      [
        'Sebagian vimo mengikuti perkiraan jalan.',
        'Estimasi langkah: 4200 langkah',
        'Estimasi kalori aktif: 123 kkal',
      ],
    ],
    [
      'a run without a usable count',
      { ...run, steps_count: 'x', active_calories_kcal: '0' },
      ['Langkah terekam: Belum tersedia', 'Estimasi kalori aktif: 0 kkal'],
    ],
    [
      'negative calories',
      { sport: 'Sepeda', active_calories_kcal: -3 },
      ['Estimasi kalori aktif: Belum tersedia'],
    ],
    [
      'calories that are no number',
      { sport: 'Sepeda', active_calories_kcal: 'banyak' },
      ['Estimasi kalori aktif: Belum tersedia'],
    ],
    [
      'no calories, route_estimated only when true',
      { sport: 'Sepeda', route_estimated: 'true' },
      ['Estimasi kalori aktif: Belum tersedia'],
    ],
    [
      'infinite calories',
      { sport: 'Sepeda', active_calories_kcal: 'Infinity' },
      ['Estimasi kalori aktif: Belum tersedia'],
    ],
    [
      'calories fixed decimals cannot write',
      { sport: 'Sepeda', active_calories_kcal: 1e308 },
      ['Estimasi kalori aktif: Belum tersedia'],
    ],
  ])('%s', (_, activity, lines) => {
    expect(routeSportSummaryLines(readShareData(activity))).toEqual(lines);
  });
});

describe('paintRouteShareStat', () => {
  // A tile 160 wide leaves 160 − 20 = 140 px for its content. The texts come back in painting
  // order: label, value, then the unit if there is one.
  function valueAndUnit(value: string, unit: string) {
    const canvas = recordingCanvas();
    paintRouteShareStat(
      canvas.ctx,
      { icon: routeShareIcons.timer, label: 'Waktu aktif', value, unit },
      0,
      0,
      160,
    );
    // The painter changes the font between texts, so it has to be read from the state kept with
    // each call.
    return canvas.calls('fillText').map((c) => ({ text: c.args[0], font: c.state.font }));
  }

  it('sets a value in 23 w800 with its unit beside it', () => {
    const texts = valueAndUnit('6,2', 'km/jam');
    expect(texts.map((t) => t.text)).toEqual(['Waktu aktif', '6,2', 'km/jam']);
    expect(texts[1]!.font).toMatch(/^800 23px/);
    expect(texts[2]!.font).toMatch(/^400 9px/);
  });

  // At 23 px these 14 characters would measure 161 and overflow the 140 px; at 12 px they take 84
  // and need no scaling.
  it('sets "Belum tersedia" small, and an empty unit not at all', () => {
    const texts = valueAndUnit('Belum tersedia', '');
    expect(texts.map((t) => t.text)).toEqual(['Waktu aktif', 'Belum tersedia']);
    expect(texts[1]!.font).toMatch(/^800 12px/);
  });

  it('scales a value down to the room beside its unit', () => {
    // 10 characters at 23 px measure 115 in the stand-in; "langkah" at 9 px is 31.5, so the
    // room is 140 − 31.5 − 4 = 104.5.
    const texts = valueAndUnit('1234567890', 'langkah');
    const size = Number(/800 ([\d.]+)px/.exec(texts[1]!.font)![1]);
    // This works out to 20.9 px; the comparison is approximate because the size comes from
    // floating-point scaling.
    expect(size).toBeCloseTo((23 * 104.5) / 115, 5);
  });

  it('draws a rounded 60-high box with the icon in orange', () => {
    const canvas = recordingCanvas();
    paintRouteShareStat(
      canvas.ctx,
      { icon: routeShareIcons.flame, label: 'Estimasi kalori aktif', value: '120', unit: 'kkal' },
      18,
      400,
      157,
    );
    expect(canvas.calls('roundRect')[0]!.args).toEqual([18, 400, 157, 60, 12]);
    // The first fill is the tile's background and the second the flame, an icon that is filled
    // where the timer is only stroked.
    expect(canvas.calls('fill')[1]!.state.fill).toBe('#FF641E');
  });
});

describe('routeEllipsis', () => {
  // A text exactly as wide as the limit still fits. Each thumb with its skin tone is four UTF-16
  // units, 20 px here, so one plus the ellipsis takes 25 and two would take 45.
  it.each([
    ['fits', 'Langkah', 100, 'Langkah'],
    // 5 px per character: "Estimasi…" is 45 wide.
    ['cut', 'Estimasi kalori aktif', 45, 'Estimasi…'],
    ['keeps whole graphemes', '👍🏽👍🏽👍🏽', 30, '👍🏽…'],
  ])('%s', (_, text, width, shown) => {
    const { ctx } = recordingCanvas();
    // The font must be set first, since routeEllipsis is given no size and measures with the
    // context's current one.
    ctx.font = '400 10px Inter';
    expect(routeEllipsis(ctx, text, width)).toBe(shown);
  });
});
