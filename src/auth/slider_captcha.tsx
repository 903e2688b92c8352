// ZelkoCaptchaPuzzle: the slider captcha of a login. The service sends a background with an empty
// slot and a piece; the member slides the piece over the slot. The dialog makes no request: it
// closes with the position, with -1 for a new image, or with nothing.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import { useSnapshot, ViewModel } from '#/toolkit/view_model';
import { useRoute, type NavigatorState } from '#/toolkit/navigator';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/** The challenge space: 320 × 160 units, a 52-unit square piece, whole-unit positions. */
export const CAPTCHA_WIDTH = 320;
export const CAPTCHA_HEIGHT = 160;
export const CAPTCHA_PIECE = 52;
export const CAPTCHA_MAX = CAPTCHA_WIDTH - CAPTCHA_PIECE;
const DEFAULT_SECONDS = 180;

export type CaptchaChallenge = Record<string, unknown>;

/** Seconds the challenge is valid: `expires_in` without its fraction, 180 when absent. */
export function captchaSeconds(expiresIn: unknown): number {
  if (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn)) return DEFAULT_SECONDS;
  return Math.max(0, Math.trunc(expiresIn));
}

/** Where the piece is drawn in a box `width` wide: scale width / 320 applied to the units. */
export function captchaPieceRect(
  width: number,
  value: number,
  pieceY: number,
): { left: number; top: number; size: number } {
  const s = width / CAPTCHA_WIDTH;
  return { left: value * s, top: pieceY * s, size: CAPTCHA_PIECE * s };
}

const IMAGE_TYPES: [number[], string][] = [
  [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
  [[0x52, 0x49, 0x46, 0x46], 'image/webp'],
];

/**
 * A data URI for one of the challenge's images: the standard Base64 after the last comma (the
 * whole text without one), re-labelled from its own bytes. Null when it is not Base64 of a
 * raster image, so that nothing but image bytes from the answer ever reaches the page.
 */
export function captchaImageSource(encoded: unknown): string | null {
  if (typeof encoded !== 'string') return null;
  const base64 = encoded.slice(encoded.lastIndexOf(',') + 1).replace(/\s+/g, '');
  if (base64 === '' || base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) {
    return null;
  }
  let head: string;
  try {
    head = atob(base64.slice(0, 16));
  } catch {
    return null;
  }
  const bytes = Array.from(head, (c) => c.charCodeAt(0));
  const type = IMAGE_TYPES.find(([magic]) => magic.every((b, i) => bytes[i] === b))?.[1];
  return type ? `data:${type};base64,${base64}` : null;
}

/** What the dialog draws: the piece's position in units and the countdown. */
export interface CaptchaSnapshot {
  value: number;
  remaining: number;
  expired: boolean;
  pieceY: number;
}

/** The dialog's state: slider position in units and the countdown. */
export class ZelkoCaptchaPuzzleState extends ViewModel<CaptchaSnapshot> {
  private _value = 0;
  private _remaining: number;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private readonly _pieceY: number;

  constructor(challenge: CaptchaChallenge) {
    super();
    this._remaining = captchaSeconds(challenge['expires_in']);
    const y = challenge['piece_y'];
    this._pieceY = typeof y === 'number' && Number.isFinite(y) && y > 0 ? y : 0;
  }

  protected buildSnapshot(): CaptchaSnapshot {
    return {
      value: this._value,
      remaining: this._remaining,
      expired: this._remaining === 0,
      pieceY: this._pieceY,
    };
  }

  /** Starts the 1 s countdown. */
  start(): void {
    if (this._timer !== undefined) return;
    this._timer = setInterval(() => {
      if (this._remaining <= 0) return;
      this._remaining -= 1;
      this.notifyListeners();
    }, 1000);
  }

  /** Moves the piece (whole units within 0..268); ignored once the challenge expired. */
  setValue(value: number): void {
    if (this._remaining === 0) return;
    const next = Math.min(CAPTCHA_MAX, Math.max(0, Math.round(value)));
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }

  /** The position "Lanjutkan" closes with. */
  get result(): number {
    return Math.round(this._value);
  }

  override dispose(): void {
    clearInterval(this._timer);
    this._timer = undefined;
    super.dispose();
  }
}

export interface ZelkoCaptchaPuzzleProps {
  challenge: CaptchaChallenge;
  /** Closes the dialog: the position, -1 for a new image, undefined for none. */
  onClose: (result?: number) => void;
}

/** The dialog's title, puzzle, slider, countdown and actions. */
export function ZelkoCaptchaPuzzle({ challenge, onClose }: ZelkoCaptchaPuzzleProps) {
  const [state] = useState(() => new ZelkoCaptchaPuzzleState(challenge));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const v = useSnapshot(state);
  const [background] = useState(() => captchaImageSource(challenge['background']));
  const [piece] = useState(() => captchaImageSource(challenge['piece']));
  const expired = v.expired;
  // Percentages of the box: the same geometry as `captchaPieceRect` at any width.
  const rect = captchaPieceRect(100, v.value, v.pieceY);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Verifikasi gambar</DialogTitle>
      <DialogContent>
        <Box sx={{ width: CAPTCHA_WIDTH, maxWidth: '100%' }}>
          <Box component="p" sx={{ m: 0, mb: 1.5, fontSize: 14 }}>
            Geser potongan agar cocok dengan bagian kosong.
          </Box>
          <Box
            data-testid="captcha-box"
            sx={{
              position: 'relative',
              width: '100%',
              aspectRatio: '2 / 1',
              overflow: 'hidden',
              borderRadius: '8px',
              backgroundColor: BRAND_COLORS.cardBorder,
            }}
          >
            {background && (
              <img
                src={background}
                alt=""
                draggable={false}
                style={{
                  position: 'absolute',
                  inset: 0,
                  width: '100%',
                  height: '100%',
                  objectFit: 'fill',
                }}
              />
            )}
            {piece && (
              <img
                data-testid="captcha-piece"
                src={piece}
                alt=""
                draggable={false}
                style={{
                  position: 'absolute',
                  left: `${rect.left}%`,
                  // The box is half as high as it is wide.
                  top: `${rect.top * 2}%`,
                  width: `${rect.size}%`,
                  height: `${rect.size * 2}%`,
                }}
              />
            )}
          </Box>
          <Slider
            aria-label="Posisi potongan"
            min={0}
            max={CAPTCHA_MAX}
            step={1}
            value={v.value}
            disabled={expired}
            onChange={(_e, v) => state.setValue(Array.isArray(v) ? (v[0] ?? 0) : v)}
            sx={{ color: BRAND_COLORS.orange, mt: 1 }}
          />
          <Box component="p" sx={{ m: 0, fontSize: 12 }}>
            {expired ? 'Gambar kedaluwarsa. Ambil gambar baru.' : `Berlaku ${v.remaining} detik`}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>Batal</Button>
        <Button disabled={expired} onClick={() => onClose(state.result)}>
          Lanjutkan
        </Button>
        <Button onClick={() => onClose(-1)}>Gambar baru</Button>
      </DialogActions>
    </>
  );
}

// Back closes the captcha with no result; a tap outside does not close it.
function CaptchaDialogFrame({ challenge }: { challenge: CaptchaChallenge }) {
  const { pop, isCurrent } = useRoute();
  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        if (reason !== 'backdropClick' && isCurrent) pop(undefined);
      }}
    >
      <ZelkoCaptchaPuzzle challenge={challenge} onClose={(result) => pop(result)} />
    </Dialog>
  );
}

/**
 * Shows the captcha on the given navigator; resolves with the position, -1 for a new image, or
 * undefined when the member cancelled or went back.
 */
export async function showZelkoCaptchaPuzzle(
  navigator: NavigatorState,
  challenge: CaptchaChallenge,
): Promise<number | undefined> {
  const result = await navigator.pushOverlay<number>(
    'dialog',
    <CaptchaDialogFrame challenge={challenge} />,
    true,
  );
  return typeof result === 'number' ? result : undefined;
}
