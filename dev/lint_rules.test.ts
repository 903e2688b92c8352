// The project's own lint rules on small snippets: each refuses the unsafe form and lets the safe
// one through, where the app's code lives.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves every case below, so the project's configuration is looked up from the
 * working directory; the tests expect to be started at the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the text as if it were stored at filePath. The path picks which configuration blocks
 * apply, so the same code can be refused at one path and accepted at another.
 */
async function messages(code: string, filePath: string): Promise<string[]> {
  // A single text gives at most one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  // Rule ids and severities are dropped: warnings count like errors, and a parse error would show
  // up here as a message too.
  return (result?.messages ?? []).map((m) => m.message);
}

describe('request paths', () => {
  // Single quotes keep ${id} literal here; the string has to equal the rule's message character
  // for character.
  const refused = 'Build a request path with servicePath`…/${id}/…`, never with a raw ${id}.';

  // The refused forms cover an id in mid-path, an id at the end and plain concatenation. The last
  // case, `p-${id}`, has no slash and must pass, so interpolation alone is not what gets refused.
  it.each([
    { code: 'export const f = (id: string) => `forum/${id}/like`;', errors: [refused] },
    { code: 'export const f = (id: string) => `activities/${id}`;', errors: [refused] },
    { code: "export const f = (id: string) => 'forum/' + id + '/like';", errors: [refused] },
    {
      code: "import { servicePath } from '#/service/urls';\nexport const f = (id: string) => servicePath`forum/${id}/like`;",
      errors: [],
    },
    { code: 'export const f = (id: string) => `p-${id}`;', errors: [] },
  ])('$code', async ({ code, errors }) => {
    // The whole list is compared, so a second finding from any other rule fails the case as well.
    expect(await messages(code, 'src/social/lint_probe.ts')).toEqual(errors);
  });

  it('leaves tests free to build hostile paths', async () => {
    // The same snippet as the first refused case above; only the .test.ts path differs.
    const code = 'export const f = (id: string) => `forum/${id}/like`;';
    expect(await messages(code, 'src/social/lint_probe.test.ts')).toEqual([]);
  });
});

describe('points for a map or a canvas', () => {
  const refused =
    "Read coordinates with mapPoint (or fixedPoint for the code's own); never cast to a map point.";

  // Snippets are linted, never run, so latitude 91 matters to no case. The double cast through
  // unknown must yield one message, not two.
  it.each([
    {
      code: "import type { MapPoint } from '#/toolkit/map_point';\nexport const p = { latitude: 91, longitude: 0 } as MapPoint;",
      errors: [refused],
    },
    {
      code: "import type { GeoPoint } from '#/maps/route_track';\nexport const p = JSON.parse('{}') as unknown as GeoPoint;",
      errors: [refused],
    },
    {
      code: "import { mapPoint } from '#/toolkit/map_point';\nexport const p = mapPoint(91, 0);",
      errors: [],
    },
  ])('$code', async ({ code, errors }) => {
    expect(await messages(code, 'src/social/lint_probe.ts')).toEqual(errors);
  });
});

describe('layers', () => {
  // Compared after the linter's lead is cut off, so this holds only the rule's own sentence.
  const upward =
    'This layer never imports from a layer above it: offer a registration point that start-up fills.';
  const capacitor = 'Only src/platform talks to Capacitor.';

  // A planted import for each pair of layers, from the file that must refuse it.
  it.each([
    { from: 'src/platform/probe.ts', imports: '#/toolkit/numbers', errors: [upward] },
    { from: 'src/platform/probe.ts', imports: '#/workout/workout_engine', errors: [upward] },
    { from: 'src/toolkit/probe.ts', imports: '#/service/service_send', errors: [upward] },
    { from: 'src/app_frame/probe.ts', imports: '#/community/section_state', errors: [upward] },
    { from: 'src/app_state.ts', imports: '#/service/service_send', errors: [upward] },
    { from: 'src/service/probe.ts', imports: '#/workout/workout_engine', errors: [upward] },
    { from: 'src/service/probe.ts', imports: '#/app_wiring', errors: [upward] },
    { from: 'src/service/probe.ts', imports: '@capgo/capacitor-updater', errors: [capacitor] },
    { from: 'src/maps/probe.ts', imports: '#/roads/road_graph', errors: [upward] },
    { from: 'src/maps/probe.ts', imports: '#/share/share_stats', errors: [upward] },
    { from: 'src/roads/probe.ts', imports: '#/share/share_stats', errors: [upward] },
    { from: 'src/share/probe.ts', imports: '#/roads/road_graph', errors: [] },
    { from: 'src/workout/probe.ts', imports: '#/service/service_send', errors: [] },
    { from: 'src/platform/probe.ts', imports: '@capacitor/core', errors: [] },
  ])('$from importing $imports', async ({ from, imports, errors }) => {
    // Exporting the namespace puts the import to use, so it is not left as an unused name.
    const code = `import * as probe from '${imports}';\nexport const p = probe;`;
    // The rule's own words, after the linter's "'x' import is restricted … by a pattern." lead.
    const found = (await messages(code, from))
      // A probe standing in for a real file may also close a cycle through it; that rule has its own.
      .filter((m) => !m.startsWith('Unable to resolve') && m !== 'Dependency cycle detected')
      .map((m) => m.replace(/^.* by a pattern\. /, ''));
    expect(found).toEqual(errors);
  });
});
