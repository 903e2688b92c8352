// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { WindowedList } from '#/toolkit/windowed_list';

// Frames run by hand, so that a test says how many have passed.
let frames = new Map<number, FrameRequestCallback>();
let lastFrame = 0;

beforeEach(() => {
  frames = new Map();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(++lastFrame, cb);
    return lastFrame;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function frame(): void {
  const due = [...frames.values()];
  frames = new Map();
  act(() => {
    for (const cb of due) cb(0);
  });
}

function List({ count, perFrame }: { count: number; perFrame?: number }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = Array.from({ length: count }, (_, i) => <p key={`row-${i}`}>{`row ${i}`}</p>);
  return (
    <div ref={scroller} data-testid="scroller" style={{ overflowY: 'auto' }}>
      <WindowedList rows={rows} scroller={scroller} estimate={100} perFrame={perFrame} />
    </div>
  );
}

/** The list as its page shows it: first empty, then with the rows its load brought. */
function open(count: number, perFrame?: number) {
  const view = render(<List count={0} perFrame={perFrame} />);
  view.rerender(<List count={count} perFrame={perFrame} />);
  return view;
}

const built = () => screen.queryAllByText(/^row \d+$/).map((p) => p.textContent);
const rowsUpTo = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);

describe('WindowedList', () => {
  it('builds every row near the screen at once while the list stands or the page scrolls it', () => {
    const view = open(3);
    expect(built()).toEqual(rowsUpTo(3));
    view.rerender(<List count={6} />);
    expect(built()).toEqual(rowsUpTo(6));
    fireEvent.scroll(screen.getByTestId('scroller'));
    view.rerender(<List count={8} />);
    expect(built()).toEqual(rowsUpTo(8));
  });

  it.each([
    [1, [3, 4, 5, 6]],
    [2, [3, 5, 6]],
  ])(
    'while a flick scrolls it, builds %i new rows a frame, holding their room until then',
    async (perFrame, counts) => {
      const view = open(3, perFrame);
      fireEvent.wheel(screen.getByTestId('scroller'));
      fireEvent.scroll(screen.getByTestId('scroller'));
      view.rerender(<List count={6} perFrame={perFrame} />);
      const seen = [built().length];
      while (frames.size > 0) {
        frame();
        seen.push(built().length);
      }
      expect(seen).toEqual(counts);
      expect(built()).toEqual(rowsUpTo(6));
      // A waiting row takes the room of a row, so that the list's length does not jump.
      expect(view.container.querySelectorAll('[data-index]')).toHaveLength(6);
      // Rows built stay built.
      view.rerender(<List count={7} perFrame={perFrame} />);
      expect(built()).toEqual(rowsUpTo(6));
      // Once the scrolling has stopped, what is left is built at once.
      await waitFor(() => expect(built()).toEqual(rowsUpTo(7)));
    },
  );
});
