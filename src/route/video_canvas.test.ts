/*
 * Runs decoded activity maps through routeCanvasValues and checks the values it reads, then hands
 * such values to routeSummaryStats to see which labels come out.
 */
import { describe, expect, it } from 'vitest';
import { routeCanvasValues, routeSummaryStats } from '#/route/video_canvas';

describe('routeCanvasValues', () => {
  // Going through JSON text lets a row send 1e999, which JSON.parse reads as Infinity;
  // JSON.stringify would have written an Infinity as null.
  const sent = (json: string) => routeCanvasValues(JSON.parse(json) as Record<string, unknown>);

  // In the row with numbers as text, the null moving_seconds gives way to duration_seconds, and
  // 600.9 is cut to 600, not rounded to 601.
  it.each([
    {
      what: 'objects where texts belong keep their JSON form',
      json: '{"user":{"name":{"a":1}},"sport_name":{"b":2},"title":["x"]}',
      values: { athlete: '{"a":1}', sport: '{"b":2}', title: '["x"]' },
    },
    {
      what: 'absent texts take the fallbacks',
      json: '{"user":null}',
      values: { athlete: 'Atlet ZelkoVimo', sport: 'Olahraga', title: 'Perjalanan saya' },
    },
    {
      what: 'a distance fixed decimals cannot write is none',
      json: '{"distance_km":1e308,"moving_seconds":1e999}',
      values: { distance: null, activeSeconds: null },
    },
    {
      what: 'numbers sent as text are read as numbers',
      json: '{"distance_km":"12.5","moving_seconds":null,"duration_seconds":"600.9"}',
      values: { distance: 12.5, activeSeconds: 600 },
    },
    {
      what: 'calories sent as null are not available',
      json: '{"active_calories_kcal":null}',
      values: { calories: null },
    },
    {
      what: 'calories keep the text they were sent as',
      json: '{"active_calories_kcal":{"k":1}}',
      values: { calories: { text: '{"k":1}', number: null } },
    },
  ])('$what', ({ json, values }) => {
    // toMatchObject looks only at the keys a row lists, so a row can leave out values it is not
    // about.
    expect(sent(json)).toMatchObject(values);
  });
});

describe('routeSummaryStats', () => {
  it('leaves out calories that fixed decimals cannot write', () => {
    const labels = (calories: number) =>
      routeSummaryStats(routeCanvasValues({ active_calories_kcal: calories })).map((s) => s.label);
    expect(labels(250.7)).toContain('Estimasi kalori aktif');
    // 1e308 is finite, so a finiteness check alone would let it through.
    expect(labels(1e308)).not.toContain('Estimasi kalori aktif');
  });
});
