// The forum in the browser: in a club's forum an event post with an emoji, two stickers, a time
// and a meeting point from the map and a saved place; the list with the stickers moving and the
// meeting row; the post with a sticker comment, a like and archiving; then a sticker in the chat.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { e2eForFile, topFeature } from '#e2e/fixtures';
import { demoMember } from '#dev/service/fixtures';

const e2e = e2eForFile();

/**
 * Filters the requests recorded so far by exact method and path. Paths have no leading slash, as
 * in 'forum' or 'chat/815'. The log is read once without retrying, so a caller first waits for
 * something on screen that shows the request went through.
 */
const requested = async (method: string, path: string) =>
  (await e2e.requests()).filter((r) => r.method === method && r.path === path);

const top = topFeature;

/**
 * The key holds the member's address, so the places belong to one account. `prefs` takes the key
 * bare, while the check on localStorage reads it behind the `zv.` prefix.
 */
const placesKey = `meeting-places-${demoMember.email}`;

/**
 * `scope` holds the button that opens the picker, but the sheet itself is looked up from the page.
 * One helper thus serves the composer, the comment field and the chat.
 */
async function pickSticker(page: Page, scope: Locator, label: string, picture?: string) {
  await scope.getByRole('button', { name: 'Emoji & stiker' }).click();
  const sheet = page.getByTestId('emoji-picker');
  await sheet.getByRole('tab', { name: 'Stiker Ekspresi' }).click();
  if (picture !== undefined) await e2e.screenshot(page, picture);
  // Without `exact` a name matches as a substring, so a short label such as 'Lari' could hit
  // several buttons, and Playwright refuses to click an ambiguous match.
  await sheet.getByRole('button', { name: label, exact: true }).click();
  // Waits until the sheet has left the page, so the caller's next click lands on the form and a
  // second pick does not find the old sheet.
  await sheet.waitFor({ state: 'detached' });
}

/** The strip's drawn offset; it changes while the sticker plays. */
const stripOffset = (sticker: Locator) =>
  sticker.locator('img').evaluate((img) => getComputedStyle(img).transform);

describe('forum', () => {
  it('a club event post with stickers and a meeting point, its comments, like and archive', async () => {
    await e2e.control('reset');
    // The place is seeded before the page opens, as JSON text under the member's key, so the
    // picker has an entry to offer.
    const saved = [{ name: 'Pintu 1 GBK', latitude: -6.205, longitude: 106.83 }];
    const { page, context } = await e2e.newPage({
      signedIn: true,
      prefs: { [placesKey]: JSON.stringify(saved) },
    });
    await page.getByRole('button', { name: 'Komunitas', exact: true }).last().click();
    await page.getByText('Pelari Senayan').waitFor();
    await page.getByRole('button', { name: 'Lihat klub' }).first().click();
    await page.getByRole('button', { name: 'Buka forum klub' }).click();
    // A locator is resolved anew at each use, so this one still works after the post page has been
    // opened and left again.
    const forum = top(page, 'forum');
    await forum.getByText('Forum klub', { exact: true }).waitFor();
    await forum.getByText('Sabtu ini lari 10K bersama', { exact: false }).waitFor();

    await forum.getByRole('button', { name: 'Bagikan cerita / ajakan' }).click();
    const sheet = page.getByTestId('post-composer');
    const eventChip = sheet.getByRole('button', { name: 'Event', exact: true });
    await eventChip.click();
    // The chosen kind stays in the brand orange under the pointer that chose it.
    expect(await eventChip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 100, 30)',
    );
    // The trailing space belongs to the test: the emoji goes in right behind it, giving 'Lari pagi
    // bareng 🔥'.
    await sheet
      .getByRole('textbox', { name: 'Tulis cerita atau ajakan Anda…' })
      .fill('Lari pagi bareng ');
    await sheet.getByRole('button', { name: 'Emoji & stiker' }).click();
    await page.getByTestId('emoji-picker').getByRole('button', { name: '🔥' }).click();
    // The picker shows Indonesian labels while the text carries codes: 'Lari' becomes [zv:run] and
    // 'Semangat' becomes [zv:fire]. Drawn stickers are named by code, as in 'Stiker run'.
    await pickSticker(page, sheet, 'Lari', 'forum-sticker-picker');
    await pickSticker(page, sheet, 'Semangat');
    await sheet.getByText('Semangat', { exact: false }).waitFor();

    // The meeting rows are plain buttons, drawn in the app's family like every other text.
    for (const row of ['Tambahkan waktu berkumpul', 'Tambahkan titik berkumpul']) {
      // Browsers give buttons a font of their own unless the styles make them inherit. The pattern
      // allows Inter with or without quotes and requires a fallback family after it.
      expect(await sheet.getByText(row).evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(
        /^"?Inter"?,/,
      );
    }
    await sheet.getByText('Tambahkan waktu berkumpul').click();
    await page.getByText('Select date').waitFor();
    await e2e.screenshot(page, 'forum-date-picker');
    // Both dialogs are accepted with the values they propose, so the time differs from run to run.
    // Later checks look only at its form.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByText('Select time').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await sheet.getByText(/ WIB$/).waitFor();

    await sheet.getByText('Tambahkan titik berkumpul').click();
    await page.getByText('Geser dan perbesar peta', { exact: false }).waitFor();
    await page.getByRole('combobox', { name: 'Tempat tersimpan' }).click();
    await page.getByRole('option', { name: 'Pintu 1 GBK' }).click();
    // Choosing a saved place also fills the name field. `inputValue` reads once, hence the poll.
    await expect.poll(() => page.getByLabel('Nama tempat').inputValue()).toBe('Pintu 1 GBK');
    const map = page.getByTestId('meeting-map');
    // The canvas must exist before the heights are measured, since `querySelector` would otherwise
    // return null.
    await map.locator('canvas').waitFor();
    // The drawn map fills its whole area.
    const heights = () =>
      map.evaluate((el) => [
        Math.round(el.getBoundingClientRect().height),
        Math.round(el.querySelector('canvas')!.getBoundingClientRect().height),
      ]);
    // A set drops duplicates, so heights of 300 and 300 leave one entry and 300 and 150 leave two.
    // The poll gives the map time to resize.
    await expect.poll(async () => new Set(await heights()).size).toBe(1);
    // The position counts from the map's top left corner. With the new name below, it makes a
    // place distinct from the seeded one, so later checks cannot pass on the saved entry.
    await map.click({ position: { x: 150, y: 120 } });
    await page.getByTestId('meeting-pin').waitFor();
    await page.getByLabel('Nama tempat').fill('Gerbang Senayan');
    await page.getByRole('button', { name: 'Simpan tempat ini' }).click();
    // The callback runs in the browser and cannot see the test's variables, so the key is passed
    // in as `k`.
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(`zv.${k}`), placesKey))
      .toContain('Gerbang Senayan');
    await e2e.screenshot(page, 'forum-meeting-picker');
    await page.getByRole('button', { name: 'Gunakan titik ini' }).click();
    await sheet.getByText('Titik berkumpul dipilih').waitFor();
    await expect
      .poll(() => sheet.getByLabel('Nama tempat berkumpul').inputValue())
      .toBe('Gerbang Senayan');
    await e2e.screenshot(page, 'forum-composer');
    await sheet.getByRole('button', { name: 'Bagikan postingan' }).click();

    await forum.getByText('Lari pagi bareng 🔥', { exact: false }).waitFor();
    // Read only after the post shows in the list, when its request must have been recorded. The
    // body is compared exactly, including the two spaces between the sticker codes.
    const sent = (await requested('POST', 'forum'))[0]?.body as Record<string, unknown>;
    expect(sent).toMatchObject({
      body: 'Lari pagi bareng 🔥 [zv:run]  [zv:fire]',
      kind: 'event',
      event_place: 'Gerbang Senayan',
    });
    // Accepts the club id as a number or as text.
    expect(String(sent['community_id'])).toBe('21');
    // Local time to the minute: seconds or a zone suffix would fail the pattern.
    expect(sent['event_at']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d$/);
    // The coordinates depend on the map's scale under the click, so only their type is checked.
    expect(typeof sent['meeting_latitude']).toBe('number');
    expect(typeof sent['meeting_longitude']).toBe('number');

    // The new post stands first, its stickers drawn and, with motion allowed, playing.
    const card = forum.getByTestId('forum-post').first();
    await card.getByTestId('meeting-row').getByText('Gerbang Senayan').waitFor();
    expect(await card.getByRole('img', { name: 'Stiker run' }).count()).toBe(1);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const fire = card.getByRole('img', { name: 'Stiker fire' });
    const first = await stripOffset(fire);
    // Passes at the first offset that differs from the one read before; a sticker standing still
    // runs into the poll's timeout. Motion is then reduced again for the screenshots.
    await expect.poll(() => stripOffset(fire)).not.toBe(first);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await e2e.screenshot(page, 'forum-list');

    await card.getByTestId('meeting-row').click();
    await page.getByRole('heading', { name: 'Gerbang Senayan' }).waitFor();
    await page.getByTestId('meeting-pin').waitFor();
    await e2e.screenshot(page, 'forum-meeting-view');
    await page.getByRole('button', { name: 'Back' }).click();

    // The label also checks that the new post starts without comments.
    await card.getByRole('button', { name: '💬 0 komentar' }).click();
    const post = top(page, 'post');
    await post.getByText('Komentar', { exact: true }).waitFor();
    // No text is typed, so this comment consists of the sticker alone.
    await pickSticker(page, post, 'Jempol');
    await post.getByRole('button', { name: 'Kirim komentar' }).click();
    await post.getByTestId('forum-comment').getByRole('img', { name: 'Stiker thumbs' }).waitFor();
    await post.getByRole('button', { name: '♡ 0' }).click();
    await post.getByRole('button', { name: '❤️ 1' }).waitFor();
    await e2e.screenshot(page, 'forum-post');

    await post.getByRole('button', { name: 'Arsipkan' }).click();
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    // The older post is awaited first: a list still loading would also hold zero copies of the
    // archived one.
    await forum.getByText('Sabtu ini lari 10K bersama', { exact: false }).waitFor();
    await expect
      .poll(() => forum.getByText('Lari pagi bareng 🔥', { exact: false }).count())
      .toBe(0);
    await e2e.screenshot(page, 'forum-after-archive');
    await context.close();
  });

  it('a chat message with a sticker is drawn with the sticker in its bubble', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    await page.getByRole('button', { name: 'Pesan' }).click();
    await top(page, 'conversations').getByText('Bima Demo').click();
    const chat = top(page, 'chat');
    await chat.getByTestId('chat-bubble').first().waitFor();
    await chat.getByRole('textbox', { name: 'Pesan' }).fill('Gas besok');
    await pickSticker(page, chat, 'Gowes');
    await chat.getByRole('button', { name: 'Kirim pesan' }).click();
    // Until the new message arrives this resolves to an older bubble. The wait for the sticker
    // retries, so it settles on the new one.
    const bubble = chat.getByTestId('chat-bubble').last();
    await bubble.getByRole('img', { name: 'Stiker bike' }).waitFor();
    await expect.poll(() => bubble.textContent()).toContain('Gas besok');
    await expect.poll(() => chat.getByRole('textbox', { name: 'Pesan' }).inputValue()).toBe('');
    const posts = await requested('POST', 'chat/815');
    // Comparing the whole list also proves that the message was sent exactly once, with no other
    // field in its body.
    expect(posts.map((r) => r.body)).toEqual([{ message: 'Gas besok [zv:bike]' }]);
    await e2e.screenshot(page, 'chat-sticker');
    await context.close();
  });
});
