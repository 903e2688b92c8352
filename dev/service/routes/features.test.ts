import { describe, expect, it } from 'vitest';
import { createStandIn } from '#dev/service/app';
import { callStandIn, type Json } from '#dev/service/stand_in_calls';
import { demoMember, otherMember } from '#dev/service/fixtures';

const get = (path: string, token?: string) =>
  callStandIn(createStandIn(), 'GET', path, undefined, token);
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
    // The cover URL is absolute, while the helper takes paths relative to the API prefix, so host
    // and prefix are stripped before the call.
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
    // Six conversations at five a page leave one here, and 2 * 5 < 6 is false, so `has_more` ends.
    expect(data(second.json)).toHaveLength(1);
    expect(second.json['has_more']).toBe(false);
    expect(data((await get('conversations', otherMember.seedToken)).json)).toEqual([]);
    expect((await get('conversations', 'nope')).status).toBe(401);
  });

  it('a chat answers its latest page, the page before the oldest and what follows the newest', async () => {
    const ids = (json: Json) => data(json).map((r) => r['id']);
    const latest = ids((await get('chat/815')).json);
    expect(latest).toHaveLength(50);
    // The seeded conversation has 59 earlier lines plus the preview, ids 1 to 60; the last 50
    // start at 11, which leaves 1 to 10 for the older page.
    expect(latest[0]).toBe(11);
    expect(ids((await get('chat/815?before_id=11')).json)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(ids((await get('chat/815?after_id=60')).json)).toEqual([]);
    expect(data((await get('chat/817')).json)).toHaveLength(1);
  });

  it('a sent message follows the newest; an empty one is refused', async () => {
    const s = createStandIn();
    const send = (message: unknown) => callStandIn(s, 'POST', 'chat/815', { message });
    // Whitespace is trimmed before the emptiness check, and a refused message stores no row, so
    // the next one still gets id 61.
    expect((await send('   ')).status).toBe(422);
    expect((await send('  Siap!  ')).status).toBe(201);
    const rows = (await callStandIn(s, 'GET', 'chat/815?after_id=60')).json['data'] as Json[];
    expect(rows).toEqual([
      expect.objectContaining({ id: 61, sender_id: demoMember.id, message: 'Siap!' }),
    ]);
  });

  it('reading a conversation clears its unread count; a sent message becomes its preview', async () => {
    const s = createStandIn();
    const call = async (path: string, body?: unknown) =>
      (await callStandIn(s, body === undefined ? 'GET' : 'POST', path, body)).json;
    const bima = async () => data(await call('conversations')).find((x) => x['id'] === 815);
    expect(await bima()).toMatchObject({ unread_count: 2, last_message: expect.any(String) });
    // Called for its side effect: fetching the chat marks the partner's rows, here ids 59 and 60,
    // as read.
    await call('chat/815');
    expect(await bima()).toMatchObject({ unread_count: 0 });
    await call('chat/817', { message: 'Terima kasih!' });
    const list = data(await call('conversations'));
    // The newest conversation comes first, with the member's own line as its preview.
    expect(list[0]).toMatchObject({ id: 817, last_message: 'Terima kasih!', unread_count: 1 });
  });
});
