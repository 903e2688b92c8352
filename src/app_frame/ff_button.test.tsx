// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FFButtonWidget, type FFButtonOptions } from '#/app_frame/ff_button';

/**
 * Clicks the button and checks its run-once lock, its spinner, its label and its styling. Tests
 * that need an action in flight give the button a promise from this helper, look at the button
 * while the promise is open, then settle it inside act, so that the state update after the action
 * is rendered before the next expectation. A promise executor runs synchronously, so both settle
 * functions are assigned before the helper returns.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const styled: FFButtonOptions = { textStyle: { fontSize: 16, color: 'rgb(16, 27, 48)' } };

describe('FFButtonWidget', () => {
  it('runs its action once while it is running, with the spinner in place of the label', async () => {
    const d = deferred();
    let calls = 0;
    render(
      <FFButtonWidget
        text="Simpan"
        options={styled}
        showLoadingIndicator
        onPressed={() => {
          calls++;
          return d.promise;
        }}
      />,
    );
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // The promise is still open here, so the press handler returns at its busy check and the count
    // stays at 1.
    fireEvent.click(button);
    expect(calls).toBe(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Simpan')).toBeNull();
    await act(async () => d.resolve());
    expect(screen.getByText('Simpan')).toBeInTheDocument();
    fireEvent.click(button);
    expect(calls).toBe(2);
  });

  it('is usable again, label back, after its action throws', async () => {
    const d = deferred();
    let calls = 0;
    render(
      <FFButtonWidget
        text="Kirim"
        options={styled}
        onPressed={() => {
          calls++;
          // Only the first call gets the promise that is rejected below; the second click then
          // shows that the lock was released.
          return calls === 1 ? d.promise : Promise.resolve();
        }}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    // The button releases its lock in a finally block and its click handler swallows the error, so
    // the rejection does not surface as unhandled.
    await act(async () => d.reject(new Error('gagal')));
    expect(screen.getByText('Kirim')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    expect(calls).toBe(2);
  });

  it('shows no label when the text style has the font size 0', () => {
    render(
      <FFButtonWidget
        text="Tersembunyi"
        options={{ textStyle: { fontSize: 0 } }}
        onPressed={() => {}}
      />,
    );
    // The anchored pattern matches empty text only.
    expect(screen.getByRole('button')).toHaveTextContent(/^$/);
  });

  it('draws label and spinner in white when the text style has no colour', async () => {
    const d = deferred();
    render(
      <FFButtonWidget
        text="Lanjut"
        options={{ textStyle: { fontSize: 14 } }}
        onPressed={() => d.promise}
      />,
    );
    const button = screen.getByRole('button');
    expect(getComputedStyle(button).color).toBe('rgb(255, 255, 255)');
    fireEvent.click(button);
    expect(getComputedStyle(screen.getByRole('progressbar')).color).toBe('rgb(255, 255, 255)');
    await act(async () => d.resolve());
  });

  it('finishes an action whose button went away without touching it', async () => {
    const d = deferred();
    let finished = false;
    const { unmount } = render(
      <FFButtonWidget
        text="Hapus"
        options={styled}
        onPressed={async () => {
          await d.promise;
          finished = true;
        }}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    unmount();
    // The action resumes after the unmount and must still run to its end; the button sets its own
    // state only while it counts as mounted.
    await act(async () => d.resolve());
    expect(finished).toBe(true);
  });
  it.each([
    { radius: 12, css: '12px' },
    { radius: '1.5rem', css: '1.5rem' },
  ])('draws the corner radius $radius as $css', ({ radius, css }) => {
    render(
      <FFButtonWidget text="Simpan" options={{ borderRadius: radius }} onPressed={() => {}} />,
    );
    // A number becomes pixels, 12 to "12px", without MUI's scaling of bare numbers, and a string
    // passes through as it is.
    expect(getComputedStyle(screen.getByRole('button')).borderRadius).toBe(css);
  });
});
