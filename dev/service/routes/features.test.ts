import { describe, expect, it } from 'vitest';
import { createStandIn } from '#dev/service/app';
import { demoMember, otherMember } from '#dev/service/fixtures';

type Json = Record<string, unknown>;

async function get(path: string, token = demoMember.seedToken) {
  const res = await createStandIn().app.fetch(
    new Request(`http://127.0.0.1/api/mobile/${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    }),
  );
  const type = res.headers.get('content-type') ?? '';
  return {
    status: res.status,
    type,
    json: type.includes('json') ? ((await res.json()) as Json) : {},
  };
}

const data = (json: Json) => json['data'] as Json[];

describe('the stand-in feature paths', () => {
  it('pages the articles by five; covers are drawn for some', async () => {
    const first = await get('articles');
    const second = await get('articles?page=2');
    expect(data(first.json)).toHaveLength(5);
    expect((first.json['links'] as Json)['next']).toContain('page=2');
    expect((second.json['links'] as Json)['next']).toBeNull();
    const cover = data(first.json)[0]!['cover_url'] as string;
    expect(cover).toMatch(/^http:\/\/127\.0\.0\.1\/api\/mobile\/articles\/.+\/cover$/);
    expect((await get(new URL(cover).pathname.replace('/api/mobile/', ''))).type).toBe('image/png');
    expect(data(first.json)[2]!['cover_url']).toBeNull();
  });

  it('answers one article with its body, and 404 for an unknown slug', async () => {
    const article = await get('articles/pemanasan-sebelum-lari');
    expect(article.json['data']).toMatchObject({ title: 'Pemanasan 5 menit sebelum lari' });
    expect((article.json['data'] as Json)['body_html']).toContain('<a href="https://');
    expect((await get('articles/tidak-ada')).status).toBe(404);
  });

  it('pages the conversations with has_more; other members have none', async () => {
    const first = await get('conversations');
    const second = await get('conversations?page=2');
    expect(data(first.json)).toHaveLength(5);
    expect(first.json['has_more']).toBe(true);
    expect(data(second.json)).toHaveLength(1);
    expect(second.json['has_more']).toBe(false);
    expect(data((await get('conversations', otherMember.seedToken)).json)).toEqual([]);
    expect((await get('conversations', 'nope')).status).toBe(401);
  });

  it('a chat answers its last message, and nothing after it', async () => {
    expect(data((await get('chat/815')).json)).toHaveLength(1);
    expect(data((await get('chat/815?after_id=1')).json)).toEqual([]);
  });
});
