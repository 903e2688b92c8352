// The chat and the notification list in the browser: Bima's conversation from "Pesan" with an
// older page and a message sent, then "Notifikasi" with its filter and an opened notification.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { e2eForFile, topFeature } from '#e2e/fixtures';

const e2e = e2eForFile();

const requested = async (prefix: string) =>
  (await e2e.requests()).filter((r) => r.path.startsWith(prefix));

const top = topFeature;

/** Whether the element lies wholly inside the chat's scrolling list, as drawn. */
const inView = (el: Locator) =>
  el.evaluate((node) => {
    const list = node.closest('[data-testid="feature-body"]')!.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    return box.top >= list.top && box.bottom <= list.bottom;
  });

describe('chat and notifications', () => {
  it('opens a conversation from "Pesan", loads older messages and sends one', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    await page.getByRole('button', { name: 'Pesan' }).click();
    await top(page, 'conversations').getByText('Bima Demo').click();

    const chat = top(page, 'chat');
    const bubbles = chat.getByTestId('chat-bubble');
    await chat
      .getByText('Besok gowes ke Sentul jam 6? Kumpul di pom bensin Jagorawi ya.')
      .waitFor();
    expect(await bubbles.count()).toBe(50);
    // The list stands at its end: the newest message is in view.
    await expect.poll(() => inView(bubbles.last())).toBe(true);
    await e2e.screenshot(page, 'chat-conversation');

    await chat.getByRole('button', { name: 'Pesan sebelumnya' }).click();
    await expect.poll(() => bubbles.count()).toBe(60);
    expect(await chat.getByRole('button', { name: 'Pesan sebelumnya' }).count()).toBe(0);

    // Back down to the newest message, as a member does before answering.
    await chat.getByTestId('feature-body').evaluate((el) => (el.scrollTop = el.scrollHeight));
    const box = chat.getByRole('textbox', { name: 'Pesan' });
    const send = chat.getByRole('button', { name: 'Kirim pesan' });
    expect(await send.isDisabled()).toBe(true);
    await box.fill('Siap, sampai ketemu di Jagorawi! 🚴');
    await send.click();
    await chat.getByText('Siap, sampai ketemu di Jagorawi! 🚴').waitFor();
    await expect.poll(() => box.inputValue()).toBe('');
    expect(await bubbles.last().getAttribute('data-own')).toBe('');
    // The list followed the sent message to its end: it stands above the composer bar.
    await expect.poll(() => inView(bubbles.last())).toBe(true);
    const posts = (await requested('chat/815')).filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([{ message: 'Siap, sampai ketemu di Jagorawi! 🚴' }]);
    await e2e.screenshot(page, 'chat-sent');

    await chat.getByRole('button', { name: 'Pengaturan percakapan' }).click();
    await page.getByRole('menuitem', { name: 'Bisukan / aktifkan notifikasi' }).click();
    await page.getByText('Percakapan dibisukan.').waitFor();
    await context.close();
  });

  it('"Notifikasi" lists, filters and opens a notification, which then reads as read', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    await page.getByRole('button', { name: 'Notifikasi' }).click();
    const list = top(page, 'notifications');
    await list.getByText('Besok sore sepeda bareng?').waitFor();
    await list.getByText('2 belum dibaca').waitFor();
    const tiles = list.getByTestId('notification-tile');
    expect(await tiles.count()).toBe(3);
    await e2e.screenshot(page, 'notifications-list');

    await list.getByRole('button', { name: 'Belum dibaca' }).click();
    await expect.poll(() => tiles.count()).toBe(2);

    await list.getByText('Besok sore sepeda bareng?').click();
    const chat = top(page, 'chat');
    await chat.getByText('Bima Demo').first().waitFor();
    await chat.getByRole('button', { name: 'Kembali' }).click();
    await list.getByText('1 belum dibaca').waitFor();
    await expect.poll(() => tiles.count()).toBe(1);
    await e2e.screenshot(page, 'notifications-after-open');
    await context.close();
  });
});
