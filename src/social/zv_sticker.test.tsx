// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { forumBodyParts, ZvForumBody, ZvSticker } from '#/social/zv_sticker';

describe('ZvForumBody', () => {
  // Matching is exact and case-sensitive: a capital or a stray space leaves the whole token as
  // text. Back-to-back tokens give no empty text between them: the first `[zv:run]` ends at 8,
  // where the second starts, so `match.index > at` is false.
  it.each([
    { text: 'Ayo [zv:run] sore', parts: [{ text: 'Ayo ' }, { sticker: 'run' }, { text: ' sore' }] },
    { text: '[zv:Run] dan [zv:lompat]', parts: [{ text: '[zv:Run] dan [zv:lompat]' }] },
    { text: '[zv:run][zv:run]', parts: [{ sticker: 'run' }, { sticker: 'run' }] },
    { text: '[zv:run ] [ zv:fire] zv:cheer]', parts: [{ text: '[zv:run ] [ zv:fire] zv:cheer]' }] },
    { text: '', parts: [] },
  ])('"$text"', ({ text, parts }) => {
    expect(forumBodyParts(text)).toEqual(parts);
  });

  it('draws markup as text and stickers only from catalogue keys', () => {
    render(
      <ZvForumBody
        text={'<b>tebal</b> <img src=x onerror=alert(1)> [zv:cheer][zv:cheer] [zv:../x]'}
      />,
    );
    const body = screen.getByTestId('forum-body');
    expect(body.querySelector('b')).toBeNull();
    expect(body).toHaveTextContent('<b>tebal</b> <img src=x onerror=alert(1)>');
    expect(body).toHaveTextContent('[zv:../x]');
    // The role query skips the `aria-hidden` strip inside each sticker, so two tokens give two
    // matches, not four.
    const stickers = screen.getAllByRole('img', { name: 'Stiker cheer' });
    expect(stickers).toHaveLength(2);
    // This counts raw `img` elements, hidden ones too, so the typed `<img src=x …>` would appear
    // as an extra entry if it were ever parsed as markup.
    const images = body.querySelectorAll('img');
    expect([...images].map((img) => img.getAttribute('src'))).toEqual([
      '/assets/stickers/cheer.png',
      '/assets/stickers/cheer.png',
    ]);
  });
});

describe('ZvSticker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { reduce: true, animated: false },
    { reduce: false, animated: true },
  ])('reduced motion $reduce: animated $animated', ({ reduce, animated }) => {
    // Must be stubbed before the render, since with `noSsr` the media query is read during the
    // first one.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduce && query.includes('prefers-reduced-motion'),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
    }));
    render(<ZvSticker sticker="fire" />);
    const strip = screen.getByRole('img', { name: 'Stiker fire' }).querySelector('img');
    expect(strip).not.toBeNull();
    // The attribute's value is an empty string when animated, so its presence is tested, not its
    // truthiness.
    expect(strip!.hasAttribute('data-animated')).toBe(animated);
    // Accepts either `none` or an empty computed value.
    if (!animated) expect(getComputedStyle(strip!).animation).toMatch(/^(none)?$/);
    expect(strip).toHaveAttribute('aria-hidden', 'true');
  });
});
