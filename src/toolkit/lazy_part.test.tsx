// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { completer, type Completer } from '#/toolkit/completer';
import { lazyPart } from '#/toolkit/lazy_part';

/**
 * The label shows that props given to the lazy wrapper reach the loaded component.
 */
function Part({ label }: { label: string }) {
  return <p>{`loaded ${label}`}</p>;
}

/**
 * Each fetch adds its own completer to `loads`, so a test settles a given fetch by index and
 * counts fetches by the length. Every call builds a new lazyPart, because the loaded component
 * lives in its closure and would otherwise carry over between tests.
 */
function scripted() {
  const loads: Completer<typeof Part>[] = [];
  const Lazy = lazyPart<{ label: string }>(
    () => {
      const load = completer<typeof Part>();
      loads.push(load);
      return load.promise;
    },
    ({ label }) => <p>{`waiting ${label}`}</p>,
    ({ label }) => <p>{`failed ${label}`}</p>,
  );
  return { Lazy, loads };
}

describe('lazyPart', () => {
  it('shows the placeholder until the chunk arrives, then the part; later mounts render at once', async () => {
    const { Lazy, loads } = scripted();
    const first = render(<Lazy label="a" />);
    expect(screen.getByText('waiting a')).toBeInTheDocument();
    await act(async () => loads[0]!.resolve(Part));
    expect(screen.getByText('loaded a')).toBeInTheDocument();
    first.unmount();
    render(<Lazy label="b" />);
    // A synchronous query is enough: the component is already in the closure, so no placeholder
    // frame comes first.
    expect(screen.getByText('loaded b')).toBeInTheDocument();
    expect(loads).toHaveLength(1);
  });

  it('shows the fallback when the chunk fails, and fetches it again at the next mount', async () => {
    const { Lazy, loads } = scripted();
    const first = render(<Lazy label="a" />);
    await act(async () => loads[0]!.reject(new Error('offline')));
    expect(screen.getByText('failed a')).toBeInTheDocument();
    first.unmount();
    render(<Lazy label="b" />);
    expect(screen.getByText('waiting b')).toBeInTheDocument();
    // A second load exists because the rejection cleared the stored promise; a kept one would fail
    // again here.
    await act(async () => loads[1]!.resolve(Part));
    expect(screen.getByText('loaded b')).toBeInTheDocument();
  });
});
