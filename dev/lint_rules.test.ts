// The project's own lint rules on small snippets: each refuses the unsafe form and lets the safe
// one through, where the app's code lives.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function messages(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => m.message);
}

describe('request paths', () => {
  const refused = 'Build a request path with servicePath`…/${id}/…`, never with a raw ${id}.';

  it.each([
    { code: 'export const f = (id: string) => `forum/${id}/like`;', errors: [refused] },
    { code: 'export const f = (id: string) => `activities/${id}`;', errors: [refused] },
    {
      code: "import { servicePath } from '#/service/urls';\nexport const f = (id: string) => servicePath`forum/${id}/like`;",
      errors: [],
    },
    { code: 'export const f = (id: string) => `p-${id}`;', errors: [] },
  ])('$code', async ({ code, errors }) => {
    expect(await messages(code, 'src/social/lint_probe.ts')).toEqual(errors);
  });

  it('leaves tests free to build hostile paths', async () => {
    const code = 'export const f = (id: string) => `forum/${id}/like`;';
    expect(await messages(code, 'src/social/lint_probe.test.ts')).toEqual([]);
  });
});
