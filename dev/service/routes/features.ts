// Feature paths of the stand-in: the article list (paged like the section lists) and one article
// with its HTML body, the member's conversations (paged by `has_more`) and a conversation's
// messages in pages (latest, after the newest shown, before the oldest shown) with sending.
import type { Context, Hono } from 'hono';
import { requireMember } from '#dev/service/members';
import { demoMember, fixtureArticles } from '#dev/service/fixtures';
import { drawActivityPhoto } from '#dev/service/activity_records';
import { paged, SECTION_PAGE_SIZE } from '#dev/service/routes/section';
import type { ServiceState } from '#dev/service/state';
import type {
  ArticleAnswerJson,
  ArticleJson,
  ConversationJson,
  ConversationListJson,
} from '#/service/records/article';
import type { ChatMessageJson } from '#/service/records/chat_message';
import { MINUTE_MS } from '#dev/service/world_time';

type Json = Record<string, unknown>;

/** Articles with a cover picture the stand-in draws; the others have none. */
const COVERS: Record<string, number> = {
  'pemanasan-sebelum-lari': 9101,
  'cadence-bersepeda': 9102,
};

/** Bodies as the service's editors write them: headings, lists, links of every kind. */
// prettier-ignore
const BODIES: Record<string, { body_html: string; youtube_video_id?: string }> = {
  'pemanasan-sebelum-lari': {
    body_html: '<p>Pemanasan singkat menaikkan suhu otot dan membuat langkah pertama lebih ringan.</p><h3>Lima gerakan</h3><ol><li>Jalan cepat 1 menit</li><li>Ayunan kaki depan-belakang</li><li>Lutut tinggi di tempat</li><li>Putaran pinggul</li><li>Lari kecil 1 menit</li></ol><p>Baca juga <a href="https://www.who.int/news-room/fact-sheets/detail/physical-activity">panduan aktivitas fisik WHO</a>.</p>',
    youtube_video_id: 'zvPemanasan',
  },
  'cadence-bersepeda': {
    body_html: '<p>Cadence adalah jumlah putaran pedal per menit. Banyak pesepeda nyaman di <strong>80–90 rpm</strong>.</p><p>Turunkan gigi sebelum tanjakan, bukan di tengahnya. <a href="mailto:pelatih@zelkovimo.test">Tanya pelatih</a> bila ragu.</p>',
  },
};

/** The demo member's conversations, most recent first. */
// prettier-ignore
const CONVERSATIONS: ConversationJson[] = [
  { id: 815, name: 'Bima Demo', role: 'member', last_message: 'Besok gowes ke Sentul jam 6? Kumpul di pom bensin Jagorawi ya.', unread_count: 2 },
  { id: 1, name: 'Admin ZelkoVimo', role: 'admin', last_message: 'Terima kasih, laporan Anda sedang kami periksa.', unread_count: 0 },
  { id: 817, name: 'Dewi Demo', role: 'member', last_message: 'Mantap larinya kemarin! 🔥', unread_count: 1 },
  { id: 816, name: 'Sari Baru', role: 'member', last_message: 'Halo kak, boleh ikut jalan sehat Minggu?' },
  { id: 820, name: 'Agus Pratama', role: 'member', last_message: 'Rute CFD Minggu ini lewat Thamrin ya.', unread_count: 0 },
  { id: 821, name: 'Lestari Wulandari', role: 'member', last_message: 'Sampai ketemu di Pintu 1 GBK!', unread_count: 0 },
];

/**
 * Falls back to page 1 when the value is missing or is not all digits, such as `-2` or `abc`, and
 * lifts `0` to 1, so the slice start worked out from it is not negative.
 */
function pageOf(c: Context): number {
  const text = c.req.query('page') ?? '1';
  return /^\d+$/.test(text) ? Math.max(1, Number(text)) : 1;
}

/**
 * Builds on the URL of the current request, so the absolute address carries the host and port the
 * client already reached. Slugs without an entry in `COVERS` give null.
 */
function coverUrl(c: Context, slug: string): string | null {
  if (COVERS[slug] === undefined) return null;
  return new URL(`/api/mobile/articles/${slug}/cover`, c.req.url).href;
}

export function mountFeatureRoutes(app: Hono, state: () => ServiceState): void {
  const member = requireMember(state);
  app.get('/api/mobile/articles', member, (c) => {
    return paged(
      c,
      fixtureArticles.map((a): ArticleJson => ({ ...a, cover_url: coverUrl(c, a.slug) })),
    );
  });

  app.get('/api/mobile/articles/:slug/cover', (c) => {
    const id = COVERS[c.req.param('slug')];
    if (id === undefined) return c.json({ message: 'Tidak ditemukan.' }, 404);
    return c.body(new Uint8Array(drawActivityPhoto(id)), 200, { 'content-type': 'image/png' });
  });

  app.get('/api/mobile/articles/:slug', member, (c) => {
    const slug = c.req.param('slug');
    const article = fixtureArticles.find((a) => a.slug === slug);
    if (!article) return c.json({ message: 'Artikel tidak ditemukan.' }, 404);
    const body = BODIES[slug] ?? { body_html: `<p>${article.description}</p>` };
    return c.json({
      data: {
        title: article.title,
        cover_url: coverUrl(c, slug),
        body_html: body.body_html,
        ...(body.youtube_video_id ? { youtube_video_id: body.youtube_video_id } : {}),
      },
    } satisfies ArticleAnswerJson);
  });

  app.get('/api/mobile/conversations', member, (c) => {
    const s = state();
    const m = c.var.member;
    const all = conversationList(s, m.id);
    const page = pageOf(c);
    const data = all.slice((page - 1) * SECTION_PAGE_SIZE, page * SECTION_PAGE_SIZE);
    return c.json({
      data,
      has_more: page * SECTION_PAGE_SIZE < all.length,
    } satisfies ConversationListJson);
  });

  // A page of the conversation: the latest, the rows after `after_id` or the page before `before_id`.
  app.get('/api/mobile/chat/:id{[0-9]+}', member, (c) => {
    const s = state();
    const m = c.var.member;
    const rows = conversationOf(s, m.id, Number(c.req.param('id')));
    // Fetching the conversation reads it: the partner's messages are no longer unread.
    for (const row of rows) if (row.sender_id !== m.id) row.read = true;
    const after = idQuery(c, 'after_id');
    const before = idQuery(c, 'before_id');
    if (after !== null)
      return c.json({ data: sent(rows.filter((r) => r.id > after).slice(0, CHAT_PAGE)) });
    const upTo = before === null ? rows : rows.filter((r) => r.id < before);
    return c.json({ data: sent(upTo.slice(-CHAT_PAGE)) });
  });

  app.post('/api/mobile/chat/:id{[0-9]+}', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const body: unknown = await c.req.json().catch(() => null);
    const text = isMap(body) && typeof body['message'] === 'string' ? body['message'].trim() : '';
    if (text === '') {
      return c.json(
        { message: 'Pesan wajib diisi.', errors: { message: ['Pesan wajib diisi.'] } },
        422,
      );
    }
    if ([...new Intl.Segmenter().segment(text)].length > CHAT_MAX) {
      return c.json(
        { message: 'Pesan terlalu panjang.', errors: { message: ['Pesan terlalu panjang.'] } },
        422,
      );
    }
    const rows = conversationOf(s, m.id, Number(c.req.param('id')));
    const row: ChatRow = {
      id: nextChatId(rows),
      sender_id: m.id,
      message: text,
      created_at: new Date(s.now()).toISOString(),
    };
    rows.push({ ...row, read: false });
    return c.json({ data: row }, 201);
  });
}

interface ChatRow extends Required<ChatMessageJson> {
  message: string;
}

/** A stored message: whether its addressee has fetched the conversation since it was sent. */
interface StoredChatRow extends ChatRow {
  /**
   * One flag is enough because a conversation has two sides: the addressee is whichever member did
   * not send the row.
   */
  read: boolean;
}

const CHAT_PAGE = 50;
const CHAT_MAX = 2000;
/** Bima's long conversation with the demo member, so that older pages exist. */
const BIMA_LINES = [
  'Pagi! Jadi lari di GBK?',
  'Jadi, kumpul di Pintu 1 jam 5.30 ya.',
  'Siap, aku bawa air minum.',
  'Mantap, target 10 km santai.',
];

/** Messages as the service sends them. */
function sent(rows: readonly StoredChatRow[]): ChatRow[] {
  return rows.map(({ read: _read, ...row }) => row);
}

function isMap(value: unknown): value is Json {
  // Null and arrays also have the type `object`, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null means the id is missing or not all digits, and the caller then acts as if it was not sent.
 * Zero stays a real value: `after_id=0` starts from the first message.
 */
function idQuery(c: Context, name: string): number | null {
  const text = c.req.query(name);
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/** Conversations by pair of members, per stand-in state; both sides read the same rows. */
const conversations = new WeakMap<ServiceState, Map<string, StoredChatRow[]>>();

/**
 * Ids count up within one conversation, not across them. This relies on rows being appended only,
 * so that the last row holds the highest id; an empty conversation starts at 1.
 */
function nextChatId(rows: readonly ChatRow[]): number {
  return (rows.at(-1)?.id ?? 0) + 1;
}

/**
 * The demo member's conversation with the partner, its last `unread_count` partner lines unread;
 * the first conversation's last message came twenty minutes before the world was made, each
 * further one's an hour and a half earlier, ten minutes between messages.
 */
function seededRows(s: ServiceState, partner: number): StoredChatRow[] {
  const member = demoMember.id;
  const index = CONVERSATIONS.findIndex((x) => x.id === partner);
  const conversation = CONVERSATIONS[index];
  if (!conversation) return [];
  const last = { sender_id: partner, message: String(conversation.last_message) };
  const earlier =
    partner === 815
      ? Array.from({ length: 59 }, (_, i) => ({
          sender_id: i % 2 === 0 ? partner : member,
          message: BIMA_LINES[i % BIMA_LINES.length]!,
        }))
      : [];
  const end = s.world.start - (20 + 90 * index) * MINUTE_MS;
  const all = [...earlier, last];
  let unread = Number(conversation.unread_count ?? 0);
  const rows = all.map((r, i) => ({
    id: i + 1,
    ...r,
    created_at: new Date(end - (all.length - 1 - i) * 600_000).toISOString(),
    read: true,
  }));
  for (let i = rows.length - 1; i >= 0 && unread > 0; i--) {
    if (rows[i]!.sender_id === partner) {
      rows[i]!.read = false;
      unread--;
    }
  }
  return rows;
}

/** The member's conversations, the latest message first, each with its preview and unread count. */
function conversationList(s: ServiceState, member: number): ConversationJson[] {
  if (member !== demoMember.id) return [];
  // Preview and unread count are worked out from the stored rows, so the values in `CONVERSATIONS`
  // serve only as seeds. `at` is carried beside each row for sorting and dropped afterwards. The
  // ISO times compare correctly as text, and the seeded conversations, which all end at the same
  // instant, keep their order because the sort is stable.
  return CONVERSATIONS.map((x) => {
    const rows = conversationOf(s, member, Number(x.id));
    const last = rows.at(-1);
    return {
      at: last?.created_at ?? '',
      row: {
        id: x.id,
        name: x.name,
        role: x.role,
        last_message: last?.message ?? null,
        unread_count: rows.filter((r) => r.sender_id !== member && !r.read).length,
      },
    };
  })
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
    .map((x) => x.row);
}

function conversationOf(s: ServiceState, member: number, partner: number): StoredChatRow[] {
  let byPair = conversations.get(s);
  if (!byPair) conversations.set(s, (byPair = new Map()));
  const key = [member, partner].sort((a, b) => a - b).join('-');
  let rows = byPair.get(key);
  if (!rows) {
    const other = member === demoMember.id ? partner : partner === demoMember.id ? member : null;
    rows = other === null ? [] : seededRows(s, other);
    byPair.set(key, rows);
  }
  return rows;
}
