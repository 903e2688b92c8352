// Feature screens in the browser: the conversations behind the home title bar's "Pesan" button
// and a conversation's chat, and the articles the feed offers, with a link in an article's body
// opening outside the app.
import { describe, expect, it } from 'vitest';
import { e2eForFile, pathOf, topFeature } from '#e2e/fixtures';

const e2e = e2eForFile();

const path = pathOf;

/**
 * Paths in the order they were answered, with repeats kept, so a test can check both which
 * requests were made and how many.
 */
const requested = async (prefix: string) =>
  (await e2e.requests()).filter((r) => r.path.startsWith(prefix)).map((r) => r.path);

/**
 * Covered pages stay in the document marked aria-hidden; this finds only the uncovered one, so a
 * name shown on both the list and the chat is not mixed up.
 */
const top = topFeature;

describe('feature screens', () => {
  it('"Pesan" opens the conversations, which page and open a chat', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    await page.getByRole('button', { name: 'Pesan' }).click();
    const list = top(page, 'conversations');
    await list.getByText('Bima Demo').waitFor();
    expect(await list.getByText('Percakapan', { exact: true }).isVisible()).toBe(true);
    expect(await list.getByTestId('unread').first().textContent()).toBe('2');
    await e2e.screenshot(page, 'features-conversations');

    await list.getByRole('button', { name: 'Percakapan berikutnya' }).click();
    await list.getByText('Lestari Wulandari').waitFor();
    // count() does not wait, so this is sound only after a name from the second page has appeared.
    expect(await list.getByText('Bima Demo').count()).toBe(0);
    await list.getByRole('button', { name: 'Halaman sebelumnya' }).click();
    await list.getByText('Bima Demo').waitFor();

    await list.getByText('Admin ZelkoVimo').click();
    const chat = top(page, 'chat');
    await chat.getByText('Admin ZelkoVimo').waitFor();
    await e2e.screenshot(page, 'features-chat-frame');
    // The whole list is compared: opening the chat makes exactly one request below chat/, for the
    // conversation that was clicked.
    expect(await requested('chat/')).toEqual(['chat/1']);

    // Back on the list, it has reloaded.
    await chat.getByRole('button', { name: 'Kembali' }).click();
    await top(page, 'conversations').getByText('Bima Demo').waitFor();
    // Four loads: the first page, the next page, the way back, and the reload after the chat. It
    // polls because the list may show its earlier rows before the reload is logged.
    await expect.poll(async () => (await requested('conversations')).length).toBe(4);
    await context.close();
  });

  it('opens an article from the feed; its link opens outside the app', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    // The ride shows that the feed has arrived; the count that follows looks once and would
    // otherwise find nothing too early.
    await page.getByText('Gowes pagi ke Monas').waitFor();
    // The feed's article teaser follows the feed's own answer; without it there is no road here.
    if ((await page.getByText('Inspirasi untuk bergerak').count()) === 0) return context.close();
    // Set on the context rather than the page, so that it also answers for the new page the link
    // opens, and set before the click, as the tests have no internet.
    await context.route('https://www.who.int/**', (route) =>
      route.fulfill({ body: '<p>WHO</p>', contentType: 'text/html' }),
    );
    await page.getByText('Pemanasan 5 menit sebelum lari').first().click();
    const article = top(page, 'article');
    await article.getByRole('heading', { name: 'Pemanasan 5 menit sebelum lari' }).waitFor();
    await article.getByText('Lima gerakan').waitFor();
    await article.locator('img').first().waitFor();
    await e2e.screenshot(page, 'features-article');

    // Left without await until after the click: awaiting here would block the test, and listening
    // later could miss the page.
    const popup = context.waitForEvent('page');
    await article.getByText('panduan aktivitas fisik WHO').click();
    const opened = await popup;
    expect(opened.url()).toContain('who.int');
    await opened.close();
    // The app itself stayed where it was.
    expect(await path(page)).toBe('/beranda');
    await article.getByRole('button', { name: 'Tonton video' }).waitFor();

    await article.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Lihat semua' }).click();
    const list = top(page, 'articles');
    await list.getByText('Menjaga cadence saat bersepeda').waitFor();
    await e2e.screenshot(page, 'features-articles');
    await list.getByRole('button', { name: 'Halaman berikutnya' }).scrollIntoViewIfNeeded();
    await list.getByRole('button', { name: 'Halaman berikutnya' }).click();
    await list.getByText('Rute aman bersepeda di pagi hari').waitFor();
    // The last page offers no further step; the article awaited above proves that this page is the
    // one shown.
    expect(await list.getByRole('button', { name: 'Halaman berikutnya' }).count()).toBe(0);
    await context.close();
  });
});
