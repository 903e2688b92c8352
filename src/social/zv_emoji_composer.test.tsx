// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installFakePlatform } from '#/platform/fake';
import { STICKERS } from '#/social/sticker_catalog';
import { ZvEmojiComposer } from '#/social/zv_emoji_composer';
import { renderPage } from '#/test_support/render_page';

/**
 * The caller's side as the tests see it: the last committed text and its setter. Both are filled
 * in by Host's effect, so they mean nothing until a mount.
 */
const parent = { text: '', set: (_: string) => {} };
/**
 * Counts runs of Host's effect, which depends on the text. It therefore counts committed text
 * changes, not every render.
 */
let renders = 0;

/**
 * Plays the caller that owns the text, so each write by the composer makes the full round trip
 * through real React state.
 */
function Host({ initial, compact = false }: { initial: string; compact?: boolean }) {
  const [text, setText] = useState(initial);
  useEffect(() => {
    renders++;
    parent.text = text;
    parent.set = setText;
  }, [text]);
  return <ZvEmojiComposer value={text} onChange={setText} compact={compact} maxLength={3000} />;
}

function mount(initial = '', compact = false) {
  renderPage(() => <Host initial={initial} compact={compact} />);
}

beforeEach(() => {
  installFakePlatform();
  renders = 0;
});

/**
 * getByTestId throws when the chip row is absent, so this helper suits only tests that expect at
 * least one chip.
 */
const chips = () => within(screen.getByTestId('sticker-chips')).queryAllByRole('button');

/**
 * The sheet opens on the emoji tab, so the sticker tab has to be chosen before the sticker button
 * exists.
 */
async function pickSticker(label: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Emoji & stiker' }));
  const sheet = await screen.findByTestId('emoji-picker');
  fireEvent.click(within(sheet).getByRole('tab', { name: 'Stiker Ekspresi' }));
  fireEvent.click(within(sheet).getByRole('button', { name: label }));
}

describe('ZvEmojiComposer', () => {
  it('writes "Halo" and two stickers to the caller, and a clear by the caller empties it', async () => {
    mount('', true);
    fireEvent.change(screen.getByLabelText('Pesan'), { target: { value: 'Halo' } });
    await pickSticker('Lari');
    // The picker's answer arrives through a promise, so the chip must be awaited. The selector
    // keeps the match to chip labels, as the sheet shows the same sticker names.
    await screen.findByText(/Lari$/, { selector: '.MuiChip-label' });
    await pickSticker('Semangat');
    await screen.findByText(/Semangat$/, { selector: '.MuiChip-label' });
    // Each sticker brings a space on both sides, which is why two spaces stand between the tokens
    // and one at the end.
    expect(parent.text).toBe('Halo [zv:run]  [zv:fire] ');
    expect(screen.getByLabelText('Pesan')).toHaveValue('Halo');
    const settled = renders;
    act(() => parent.set(''));
    expect(screen.getByLabelText('Pesan')).toHaveValue('');
    expect(screen.queryByTestId('sticker-chips')).toBeNull();
    expect(parent.text).toBe('');
    // A caller's clear must settle. If composer and caller kept answering each other's writes,
    // this count would climb.
    expect(renders - settled).toBeLessThan(4);
  });

  it('an emoji from the picker replaces the selected word', async () => {
    mount('Ayo lari pagi');
    const field = screen.getByLabelText('Tulis cerita atau ajakan Anda…') as HTMLTextAreaElement;
    // In "Ayo lari pagi" the offsets 4 to 8 cover "lari"; the select event then tells the composer
    // about the range.
    field.setSelectionRange(4, 8);
    fireEvent.select(field);
    fireEvent.click(screen.getByRole('button', { name: 'Emoji & stiker' }));
    const sheet = await screen.findByTestId('emoji-picker');
    fireEvent.click(within(sheet).getByRole('button', { name: '🔥' }));
    await screen.findByDisplayValue('Ayo 🔥 pagi');
    expect(parent.text).toBe('Ayo 🔥 pagi');
    // The count is 3 + 1 + 1 + 1 + 4 = 10. The string's length would be 11, because the flame
    // takes two UTF-16 units.
    expect(screen.getByText('10/3000')).toBeInTheDocument();
  });

  it('shows every catalogue sticker as a chip with its emoji and label; "cheer" reads "Meriah"', () => {
    // One token per sticker with no typed text. Only "cheer" has a chip label that differs from
    // its catalogue label.
    mount(STICKERS.map((s) => `[zv:${s.key}]`).join(''));
    const labels = chips().map((chip) => chip.textContent);
    expect(labels).toEqual(
      STICKERS.map((s) => `${s.emoji} ${s.key === 'cheer' ? 'Meriah' : s.label}`),
    );
  });

  it('a chip is removed by its position', async () => {
    // Two equal stickers show that removal goes by position: index 1 goes and the first "run"
    // stays. The remaining text is written back with the usual spaces around each token.
    mount('a [zv:run] [zv:run] [zv:fire]');
    const second = chips()[1]!;
    fireEvent.click(second.querySelector('.MuiChip-deleteIcon')!);
    expect(chips()).toHaveLength(2);
    expect(parent.text).toBe('a [zv:run]  [zv:fire] ');
  });
});
