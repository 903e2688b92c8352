// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useSnapshot, ViewModel } from '#/toolkit/view_model';

class Counter extends ViewModel<{ count: number }> {
  /**
   * Counts the calls of buildSnapshot, so the test can tell a rebuilt snapshot from a reused one.
   */
  builds = 0;
  private _count = 0;

  protected buildSnapshot() {
    this.builds += 1;
    return { count: this._count };
  }

  bump(): void {
    this._count += 1;
    this.notifyListeners();
  }

  /** Draws its own snapshot before telling the listeners, as a map does with its surface. */
  bumpDrawn(): { count: number } {
    // The count has to change before freshSnapshot, which builds at once. The notification that
    // follows keeps that object, so the next read returns the very one handed back here.
    this._count += 1;
    const drawn = this.freshSnapshot();
    this.notifyListeners();
    return drawn;
  }
}

describe('ViewModel', () => {
  it('rebuilds the frozen snapshot once per change, and keeps the one a model drew itself', () => {
    const m = new Counter();
    const first = m.getSnapshot();
    expect(Object.isFrozen(first)).toBe(true);
    expect(m.getSnapshot()).toBe(first);

    m.bump();
    const second = m.getSnapshot();
    expect(second).toEqual({ count: 1 });
    expect(second).not.toBe(first);

    const drawn = m.bumpDrawn();
    expect(m.getSnapshot()).toBe(drawn);
    expect(drawn).toEqual({ count: 2 });
    // Four reads but three builds so far: the first read, the read after bump, and the one inside
    // bumpDrawn. The second read and the read after bumpDrawn both reuse a snapshot.
    expect(m.builds).toBe(3);

    // The kept snapshot is kept for that one notification only.
    m.bump();
    expect(m.getSnapshot()).toEqual({ count: 3 });
  });

  it('reads null until the model exists, then follows it', () => {
    function Shown({ model }: { model: Counter | null }) {
      const v = useSnapshot(model);
      return <span data-testid="count">{v === null ? 'none' : v.count}</span>;
    }
    const m = new Counter();
    const { rerender } = render(<Shown model={null} />);
    expect(screen.getByTestId('count').textContent).toBe('none');
    rerender(<Shown model={m} />);
    expect(screen.getByTestId('count').textContent).toBe('0');
    // Run inside act so that the re-render caused by the notification is done before the text is
    // read.
    act(() => m.bump());
    expect(screen.getByTestId('count').textContent).toBe('1');
  });
});
