// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  ZelkoCaptchaPuzzle,
  captchaImageSource,
  captchaPieceRect,
  captchaSeconds,
  showZelkoCaptchaPuzzle,
} from '#/auth/slider_captcha';
import { Navigator, NavigatorState } from '#/toolkit/navigator';

// The first bytes of a PNG, as the service's images start.
const PNG_B64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

/**
 * Builds a challenge whose background is a data URI and whose piece is bare Base64, the two forms
 * the image check accepts. The extra fields are spread last, so they override the defaults, such
 * as the 3-second validity.
 */
const challenge = (extra: Record<string, unknown> = {}) => ({
  challenge_id: 'c-1',
  background: `data:image/png;base64,${PNG_B64}`,
  piece: PNG_B64,
  piece_y: 40,
  expires_in: 3,
  ...extra,
});

describe('captcha geometry and challenge values', () => {
  it.each([
    { expiresIn: undefined, seconds: 180 },
    { expiresIn: 0, seconds: 0 },
    { expiresIn: 90.7, seconds: 90 },
    { expiresIn: '30', seconds: 180 },
    { expiresIn: -5, seconds: 0 },
  ])('expires_in $expiresIn → $seconds s', ({ expiresIn, seconds }) => {
    // The fraction is cut off, not rounded (90.7 gives 90). The text '30' is not a number and
    // falls back to 180, while -5 is raised to 0, which means expired from the start.
    expect(captchaSeconds(expiresIn)).toBe(seconds);
  });

  it('scales the piece with the box: 280 wide → piece 45.5, top 35 for piece_y 40', () => {
    // The scale is 280 / 320 = 0.875, so the top is 40 × 0.875 = 35 and the size 52 × 0.875 =
    // 45.5. At 320 the scale is 1, and 268 is the last position at which the piece still fits,
    // since 268 + 52 = 320.
    expect(captchaPieceRect(280, 0, 40)).toEqual({ left: 0, top: 35, size: 45.5 });
    expect(captchaPieceRect(320, 268, 40)).toEqual({ left: 268, top: 40, size: 52 });
  });

  it.each([
    { input: `data:image/png;base64,${PNG_B64}`, out: `data:image/png;base64,${PNG_B64}` },
    { input: PNG_B64, out: `data:image/png;base64,${PNG_B64}` },
    // The label of the answer is not trusted: the bytes decide.
    { input: `data:text/html;base64,${PNG_B64}`, out: `data:image/png;base64,${PNG_B64}` },
    { input: 'https://elsewhere.test/x.png', out: null },
    { input: 'data:image/png;base64,PHN2Zz4=', out: null },
    { input: 'not base64!', out: null },
    { input: 42, out: null },
  ])('image $input', ({ input, out }) => {
    // The null cases fail at different steps: the web address has characters outside the Base64
    // alphabet, the PHN2 text is well-formed but its bytes match no image signature, "not base64!"
    // has a wrong length once its space is removed, and 42 is no string.
    expect(captchaImageSource(input)).toBe(out);
  });
});

describe('ZelkoCaptchaPuzzle', () => {
  beforeEach(() => {
    // Must come before the render, because the countdown's interval is created when the dialog
    // mounts.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The last group of tests waits with findByText and needs the real clock back.
    vi.useRealTimers();
  });

  function slider(): HTMLElement {
    const root = document.querySelector('.MuiSlider-root');
    if (!(root instanceof HTMLElement)) throw new Error('no slider');
    // jsdom does no layout and reports empty rectangles. A width of 268 equals the slider's
    // maximum, so one client pixel is one unit: clientX 120 means position 120.
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      width: 268,
      top: 0,
      height: 20,
      right: 268,
      bottom: 20,
      x: 0,
      y: 0,
    } as DOMRect);
    // jsdom has no pointer capture.
    Object.assign(root, { hasPointerCapture: () => false, releasePointerCapture: () => {} });
    return root;
  }

  function drag(root: HTMLElement, toX: number) {
    fireEvent.pointerDown(root, { clientX: 0, button: 0, buttons: 1, pointerId: 1 });
    // Move and release are sent to the document, where the slider follows a drag once it has been
    // pressed.
    fireEvent.pointerMove(document, { clientX: toX, buttons: 1, pointerId: 1 });
    fireEvent.pointerUp(document, { clientX: toX, pointerId: 1 });
  }

  it('drags the piece in whole units and continues with the rounded position', () => {
    const onClose = vi.fn();
    render(<ZelkoCaptchaPuzzle challenge={challenge({ expires_in: 60 })} onClose={onClose} />);
    const root = slider();
    const piece = screen.getByTestId('captcha-piece');
    expect(piece.style.left).toBe('0%');
    // 50 % down the box: piece_y 40 of 160.
    expect(piece.style.top).toBe('25%');

    drag(root, 100.4);
    // 100.4 snaps to the whole unit 100, and the style is a share of the 320-unit box: 31.25 %.
    expect(piece.style.left).toBe(`${(100 / 320) * 100}%`);
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));
    expect(onClose).toHaveBeenLastCalledWith(100);

    // Past the right end the position is held at 268, and the drag to -50 below is held at 0.
    drag(root, 400);
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));
    expect(onClose).toHaveBeenLastCalledWith(268);

    drag(root, -50);
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));
    expect(onClose).toHaveBeenLastCalledWith(0);

    fireEvent.click(screen.getByRole('button', { name: 'Gambar baru' }));
    // Positions start at 0, so -1 cannot be mistaken for one.
    expect(onClose).toHaveBeenLastCalledWith(-1);
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    expect(onClose).toHaveBeenLastCalledWith(undefined);
  });

  it('counts down every second and then disables the slider and "Lanjutkan"', () => {
    const onClose = vi.fn();
    render(<ZelkoCaptchaPuzzle challenge={challenge({ expires_in: 2.9 })} onClose={onClose} />);
    expect(screen.getByText('Berlaku 2 detik')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('Berlaku 1 detik')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Lanjutkan' })).toBeEnabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('Gambar kedaluwarsa. Ambil gambar baru.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Lanjutkan' })).toBeDisabled();
    expect(screen.getByRole('slider')).toBeDisabled();

    // Expiry blocks movement twice: the slider is disabled, and the state's setValue returns early
    // at 0 seconds.
    drag(slider(), 120);
    expect(screen.getByTestId('captcha-piece').style.left).toBe('0%');
    // The interval keeps running after expiry but returns before subtracting, so the countdown
    // never drops below 0.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText('Gambar kedaluwarsa. Ambil gambar baru.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Gambar baru' }));
    expect(onClose).toHaveBeenCalledWith(-1);
  });

  it('opens expired when expires_in is 0, and shows 180 s when it is absent', () => {
    const { unmount } = render(
      <ZelkoCaptchaPuzzle challenge={challenge({ expires_in: 0 })} onClose={() => {}} />,
    );
    expect(screen.getByRole('button', { name: 'Lanjutkan' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Batal' })).toBeEnabled();
    // Removed before the second render, otherwise two dialogs would be in the document at once.
    unmount();
    const c: Record<string, unknown> = challenge();
    // Deletes the key itself, so the default of 180 is tested with a field that is truly absent.
    delete c['expires_in'];
    render(<ZelkoCaptchaPuzzle challenge={c} onClose={() => {}} />);
    expect(screen.getByText('Berlaku 180 detik')).toBeInTheDocument();
  });

  it('stops its timer when it closes', () => {
    const { unmount } = render(<ZelkoCaptchaPuzzle challenge={challenge()} onClose={() => {}} />);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // Unmounting runs the effect's cleanup, which disposes the state and clears the interval;
    // without it the timer would go on ticking for a closed dialog.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('showZelkoCaptchaPuzzle', () => {
  it.each([
    { how: 'back', close: (nav: NavigatorState) => nav.maybePop(), result: undefined },
    {
      how: '"Lanjutkan"',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' })),
      result: 0,
    },
  ])('resolves on $how with $result; the page stays', async ({ close, result }) => {
    // No routes are registered, so the unknown builder supplies the page beneath the dialog.
    const nav = new NavigatorState({ routes: [], unknown: () => <div>login</div> });
    render(<Navigator state={nav} />);
    // The assignment happens inside the act callback, which the compiler cannot follow, hence the
    // definite-assignment mark.
    let shown!: Promise<number | undefined>;
    act(() => {
      shown = showZelkoCaptchaPuzzle(nav, challenge({ expires_in: 60 }));
    });
    expect(await screen.findByText('Verifikasi gambar')).toBeInTheDocument();
    act(() => {
      close(nav);
    });
    // Pressing "Lanjutkan" without a drag gives 0, a real position that callers must tell apart
    // from the undefined of going back; a plain truthiness test would confuse them.
    await expect(shown).resolves.toBe(result);
    // Only the overlay has been popped; the page that opened it is the one entry left.
    expect(nav.stack).toHaveLength(1);
  });
});
