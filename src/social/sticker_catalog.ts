// The sticker catalogue: the 24 keys with their labels and emoji, the token that carries a sticker
// inside plain text, and the emoji of the picker. The keys travel to the service inside bodies and
// name the shipped images, so they never change.

export interface StickerEntry {
  key: string;
  label: string;
  emoji: string;
}

export const STICKERS: readonly StickerEntry[] = [
  { key: 'happy', label: 'Senang', emoji: '\u{1F60A}' },
  { key: 'laugh', label: 'Tawa', emoji: '\u{1F602}' },
  { key: 'cry', label: 'Sedih', emoji: '\u{1F622}' },
  { key: 'angry', label: 'Kesal', emoji: '\u{1F624}' },
  { key: 'surprised', label: 'Kaget', emoji: '\u{1F632}' },
  { key: 'shy', label: 'Malu', emoji: '\u263A\uFE0F' },
  { key: 'confused', label: 'Bingung', emoji: '\u{1F914}' },
  { key: 'touched', label: 'Terharu', emoji: '\u{1F979}' },
  { key: 'wave', label: 'Sapaan', emoji: '\u{1F44B}' },
  { key: 'thumbs', label: 'Jempol', emoji: '\u{1F44D}' },
  { key: 'thanks', label: 'Terima kasih', emoji: '\u{1F64F}' },
  { key: 'agree', label: 'Setuju', emoji: '\u{1F44C}' },
  { key: 'highfive', label: 'Tos', emoji: '\u270B' },
  { key: 'clap', label: 'Tepuk tangan', emoji: '\u{1F44F}' },
  { key: 'invite', label: 'Ayo olahraga', emoji: '\u{1F91D}' },
  { key: 'wait', label: 'Menunggu', emoji: '\u231A' },
  { key: 'run', label: 'Lari', emoji: '\u{1F3C3}' },
  { key: 'bike', label: 'Gowes', emoji: '\u{1F6B4}' },
  { key: 'walk', label: 'Jalan kaki', emoji: '\u{1F6B6}' },
  { key: 'warmup', label: 'Pemanasan', emoji: '\u{1F646}' },
  { key: 'fire', label: 'Semangat', emoji: '\u{1F525}' },
  { key: 'tired', label: 'Capek', emoji: '\u{1F62E}\u200D\u{1F4A8}' },
  { key: 'drink', label: 'Minum', emoji: '\u{1F4A7}' },
  { key: 'cheer', label: 'Finis', emoji: '\u{1F3C6}' },
];

export const STICKER_KEYS: readonly string[] = STICKERS.map((s) => s.key);

const byKey = new Map(STICKERS.map((s) => [s.key, s]));

export function stickerEntry(key: string): StickerEntry | undefined {
  return byKey.get(key);
}

/** The chip's text: the catalogue label, except that "cheer" reads "Meriah" there. */
export function stickerChipLabel(key: string): string {
  if (key === 'cheer') return 'Meriah';
  return byKey.get(key)?.label ?? key;
}

/** The token that stands for a sticker inside a text. */
export function stickerToken(key: string): string {
  return `[zv:${key}]`;
}

let pattern: RegExp | null = null;

/**
 * Matches a token of a catalogue key, exact and case-sensitive; group 1 is the key. Built once and
 * shared: it is global, so callers iterate it with `matchAll` (never `exec` on shared state).
 */
export function zvStickerTokenPattern(): RegExp {
  pattern ??= new RegExp(`\\[zv:(${STICKER_KEYS.join('|')})\\]`, 'g');
  return pattern;
}

/** A text with each sticker token written as its sticker's emoji, for one-line previews. */
export function stickerPreviewText(text: string): string {
  return text.replace(
    zvStickerTokenPattern(),
    (_token, key: string) => byKey.get(key)?.emoji ?? '',
  );
}

/** The image of a catalogue key; none for any other text, so a path never comes from a body. */
export function stickerImagePath(key: string): string | null {
  // eslint-disable-next-line no-restricted-syntax -- a bundled picture's path, no request
  return byKey.has(key) ? `assets/stickers/${key}.png` : null;
}

/** The emoji tab's grid, six to a row. */
export const PICKER_EMOJI: readonly string[] = [
  '\u{1F60A}',
  '\u2764\uFE0F',
  '\u{1F44D}',
  '\u{1F44F}',
  '\u{1F389}',
  '\u{1F4AA}',
  '\u{1F602}',
  '\u{1F973}',
  '\u{1F60D}',
  '\u{1F64F}',
  '\u{1F525}',
  '\u{1F6B4}',
  '\u{1F3C3}',
  '\u{1F6B6}',
  '\u{1F60E}',
  '\u{1F64C}',
  '\u{1F91D}',
  '\u{1F4AF}',
  '\u2600\uFE0F',
  '\u{1F327}\uFE0F',
  '\u{1F3C6}',
  '\u{1F3AF}',
  '\u{1F4CD}',
  '\u2705',
];
