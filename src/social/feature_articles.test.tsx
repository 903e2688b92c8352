// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { FakePlatform } from '#/platform/fake';
import { sanitizeArticleHtml } from '#/social/feature_articles';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import type { JsonMap } from '#/service/zv_request';
import { renderPage } from '#/test_support/render_page';
import { signInForTest } from '#/test_support/signed_in';

/**
 * Replaced before each test, so the requests and launched links it records belong to one test
 * alone.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = signInForTest();
});

/**
 * Returns the navigation, whose stack holds one page after mounting; a length of two later means
 * that a screen was opened.
 */
function mount(props: { feature: string; id?: unknown; title?: string | null }) {
  return renderPage(() => <ZelkoMobileFeature {...props} />).nav;
}

/**
 * One sample for each way in: a handler attribute, a script, links of four kinds, a form and a
 * style. Code that ran would leave its mark in `window.__hit`.
 */
const HOSTILE = [
  '<p>Halo <img src="x" onerror="window.__hit = 1"></p>',
  '<script>window.__hit = 2</script>',
  '<a href="javascript:window.__hit=3">jahat</a>',
  '<a href="https://zelkovimo.test/tips">aman</a>',
  '<a href="mailto:pelatih@zelkovimo.test">surat</a>',
  '<a href="/relatif">relatif</a>',
  '<form action="https://evil.test"><button>kirim</button></form>',
  '<style>body { display: none }</style>',
].join('');

describe('article', () => {
  it('never lets a script, a handler or a javascript: link reach the DOM', () => {
    const clean = sanitizeArticleHtml(HOSTILE);
    expect(clean).not.toMatch(/script|onerror|javascript:|<form|<style|<button/i);
    // A sanitiser that threw everything away would pass the check above; this one demands that the
    // ordinary link survives.
    expect(clean).toContain('href="https://zelkovimo.test/tips"');
  });

  it('shows the sanitised body; http links open outside, other links do nothing', async () => {
    fake.http.answer('/mobile/articles/tips', {
      json: { data: { title: 'Tips lari', body_html: HOSTILE, cover_url: null } },
    });
    const nav = mount({ feature: 'article', id: 'tips' });
    const body = await screen.findByTestId('article-body');
    // Looks at the parsed elements rather than the text, since the browser's parser decides what
    // the markup finally becomes.
    expect(body.querySelector('script, [onerror], form, style, button')).toBeNull();
    expect((window as { __hit?: number }).__hit).toBeUndefined();

    // These three keep their text in the article, so they can be clicked, but must lead nowhere.
    for (const name of ['jahat', 'surat', 'relatif']) {
      // A click that the app does not take would be followed by the web view itself.
      const followed = fireEvent.click(within(body).getByText(name));
      // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps the
      // web view from navigating by itself.
      expect(followed).toBe(false);
    }
    // Has to come before the click on the allowed link, because the launcher's list only grows
    // within a test.
    expect(fake.urlLauncher.launched).toEqual([]);
    fireEvent.click(within(body).getByText('aman'));
    await waitFor(() => expect(fake.urlLauncher.launched).toEqual(['https://zelkovimo.test/tips']));
    // The link went to the launcher and pushed no page inside the app.
    expect(nav.stack).toHaveLength(1);
    // No video id, no video button; no cover, the heading comes first.
    expect(screen.queryByRole('button', { name: 'Tonton video' })).toBeNull();
    expect(screen.getByTestId('feature-card').firstElementChild).toHaveTextContent('Tips lari');
  });

  // Each row holds the article's data, the title the screen was opened with and the heading
  // expected. The service's title wins, then the opener's, then the fixed "Artikel"; a null title
  // counts as missing.
  it.each<[JsonMap, string | null, string]>([
    [{ title: 'Dari layanan' }, 'Dari pembuka', 'Dari layanan'],
    [{}, 'Dari pembuka', 'Dari pembuka'],
    [{ title: null }, null, 'Artikel'],
  ])('the heading of %j opened with %j is %j', async (article, title, shown) => {
    fake.http.answer('/mobile/articles/x', { json: { data: article } });
    mount({ feature: 'article', id: 'x', title });
    expect(await screen.findByRole('heading', { name: shown })).toBeInTheDocument();
  });

  // The id holds an ampersand on purpose: unescaped, it would end the `v` parameter after "ab", so
  // it must arrive as "%26".
  it('"Tonton video" opens the watch page of the video outside the app', async () => {
    fake.http.answer('/mobile/articles/x', {
      json: { data: { title: 'Video', body_html: '', youtube_video_id: 'ab&c' } },
    });
    mount({ feature: 'article', id: 'x' });
    fireEvent.click(await screen.findByRole('button', { name: 'Tonton video' }));
    await waitFor(() =>
      expect(fake.urlLauncher.launched).toEqual(['https://www.youtube.com/watch?v=ab%26c']),
    );
  });
});

describe('article list', () => {
  it('draws the cover only when there is one and opens an article by its slug and title', async () => {
    fake.http.answer('/mobile/articles', {
      json: {
        data: [
          {
            slug: 'a',
            title: 'Dengan sampul',
            cover_url: 'https://zv.test/a.png',
            description: 'D',
          },
          { slug: 'b', title: 'Tanpa sampul' },
        ],
      },
    });
    // This article's answer leaves out the title, so the heading checked at the end can only come
    // from the list row.
    fake.http.answer('/mobile/articles/b', { json: { data: { body_html: '<p>Isi B</p>' } } });
    const nav = mount({ feature: 'articles' });
    await screen.findByText('Dengan sampul');
    // Cards follow the order of the answer: the first has a cover, the second none.
    const [first, second] = screen.getAllByTestId('feature-card');
    expect(first!.querySelector('img')).toHaveAttribute('src', 'https://zv.test/a.png');
    expect(second!.querySelector('img')).toBeNull();

    // Searched inside the second card, because the button's label does not say which article it
    // opens.
    fireEvent.click(within(second!).getByRole('button', { name: 'Baca artikel' }));
    await screen.findByText('Isi B');
    expect(nav.stack).toHaveLength(2);
    // The answer has no title: the one it was opened with stands.
    expect(screen.getByRole('heading', { name: 'Tanpa sampul' })).toBeInTheDocument();
  });
});

describe('conversations', () => {
  // The overrides are spread last and so replace the defaults, as the chat test below does with
  // the id and the name.
  const row = (over: JsonMap) => ({ id: 815, name: 'Bima Demo', last_message: 'Halo', ...over });

  // A missing count is treated like zero: no badge, only the chevron.
  it.each<[JsonMap, string]>([
    [{ unread_count: 3 }, 'badge 3'],
    [{ unread_count: 0 }, 'chevron'],
    [{}, 'chevron'],
  ])('a conversation with %j ends in a %s', async (over, end) => {
    fake.http.answer('/mobile/conversations', { json: { data: [row(over)] } });
    mount({ feature: 'conversations' });
    const item = await screen.findByTestId('conversation');
    // The badge and the chevron share one place, so the chevron cases also check that no badge is
    // drawn.
    if (end === 'chevron') {
      expect(within(item).getByTestId('chevron')).toBeInTheDocument();
      expect(within(item).queryByTestId('unread')).toBeNull();
    } else {
      expect(within(item).getByTestId('unread')).toHaveTextContent('3');
    }
  });

  it('previews a sticker as its emoji and leaves unknown tokens as written', async () => {
    // Two tokens side by side are replaced one by one; "unicorn" is no known sticker key and stays
    // as typed.
    fake.http.answer('/mobile/conversations', {
      json: { data: [row({ last_message: 'Gas [zv:bike][zv:fire] [zv:unicorn]' })] },
    });
    mount({ feature: 'conversations' });
    const item = await screen.findByTestId('conversation');
    expect(item).toHaveTextContent('Gas \u{1F6B4}\u{1F525} [zv:unicorn]');
  });

  it('pages with its own buttons and says when there is nothing', async () => {
    // Answers by the page asked for: page 1 has one row and promises more, any other page is empty
    // and the last.
    fake.http.answer('/mobile/conversations', (req) => {
      const page = Number(new URL(req.url).searchParams.get('page'));
      return page === 1
        ? { json: { data: [row({})], has_more: true } }
        : { json: { data: [], has_more: false } };
    });
    mount({ feature: 'conversations' });
    await screen.findByText('Bima Demo');
    // No way back exists on page 1, and the general next button must stay away even though a page
    // follows, since this list brings its own.
    expect(screen.queryByRole('button', { name: 'Halaman sebelumnya' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Halaman berikutnya' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Percakapan berikutnya' }));
    await screen.findByText('Belum ada percakapan');
    expect(
      screen.getByText('Pesan dari teman atau admin akan muncul di sini.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Percakapan berikutnya' })).toBeNull();
    // The empty page still offers the way back, so a member is not stranded on it.
    fireEvent.click(screen.getByRole('button', { name: 'Halaman sebelumnya' }));
    await screen.findByText('Bima Demo');
    // Going back asks the service for page 1 again instead of showing a kept copy, hence three
    // requests.
    expect(fake.http.requestsTo('/conversations').map((r) => new URL(r.url).search)).toEqual([
      '?page=1',
      '?page=2',
      '?page=1',
    ]);
  });

  it('a tap opens the chat with the partner id and name, without a photo', async () => {
    fake.http.answer('/mobile/conversations', {
      json: { data: [row({ id: 1, name: 'Admin ZelkoVimo', role: 'admin' })] },
    });
    // The chat loads as soon as it opens, so its answer has to be ready before the tap. The 1 in
    // the path is the id of the tapped row.
    fake.http.answer('/mobile/chat/1', { json: { data: [] } });
    const nav = mount({ feature: 'conversations' });
    fireEvent.click(await screen.findByTestId('conversation'));
    await waitFor(() => expect(nav.stack).toHaveLength(2));
    // The partner's name stands in the conversation row too, so the search is narrowed to the chat
    // screen.
    const chat = document.querySelector('[data-feature="chat"]') as HTMLElement;
    expect(within(chat).getByText('Admin ZelkoVimo')).toBeInTheDocument();
    expect(chat.querySelector('img')).toBeNull();
    // Exactly one request: opening the chat must not load it twice.
    await waitFor(() => expect(fake.http.requestsTo('/chat/1')).toHaveLength(1));
  });
});
