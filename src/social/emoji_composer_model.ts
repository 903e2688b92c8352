// The emoji and sticker composer without its view: the parent text split into typed text and
// sticker chips, written back as typed text followed by the tokens, and the picker's insertions
// under the grapheme limit. The model remembers the last text it wrote, so the echo of its own
// write is told apart from a change by the caller and React never loops between the two.
import { ViewModel } from '#/toolkit/view_model';
import { graphemeCount, limitGraphemes } from '#/toolkit/graphemes';
import { stickerToken, zvStickerTokenPattern } from '#/social/sticker_catalog';

export interface ComposerSplit {
  /** The typed text: the parent without its tokens, trailing white space removed. */
  inner: string;
  /** The sticker keys of the parent's tokens, in order. */
  keys: string[];
}

/** Splits a parent text; tokens in the middle of a text thus move to its end at the next write. */
export function splitComposerText(parent: string): ComposerSplit {
  const keys = [...parent.matchAll(zvStickerTokenPattern())].map((m) => m[1] ?? '');
  const inner = parent.replace(zvStickerTokenPattern(), '').replace(/\s+$/u, '');
  return { inner, keys };
}

/** The tokens as the composer appends them: a space before and after each. */
export function composerTokenText(keys: readonly string[]): string {
  return keys.map((key) => ` ${stickerToken(key)} `).join('');
}

/** The parent text for a typed text and its chips. */
export function joinComposerText(inner: string, keys: readonly string[]): string {
  return inner + composerTokenText(keys);
}

/** The key of a picker result that is a sticker token, else null (an emoji). */
export function pickedStickerKey(value: string): string | null {
  const match = [...value.matchAll(zvStickerTokenPattern())][0];
  return match === undefined ? null : (match[1] ?? null);
}

export interface ComposerSelection {
  start: number;
  end: number;
}

export interface ComposerSnapshot {
  readonly inner: string;
  readonly keys: readonly string[];
  /** Where the caret should stand after the composer changed the field itself. */
  readonly caret: number | null;
}

/**
 * One open composer. `write` hands a new parent text to the caller; `parentChanged` is told of
 * every parent text the caller shows and splits only those the composer did not write itself.
 */
export class EmojiComposerModel extends ViewModel<ComposerSnapshot> {
  private _state: ComposerSnapshot;
  private _lastWritten: string;
  private _selection: ComposerSelection | null = null;
  private _write: (text: string) => void = () => {};

  constructor(
    parent: string,
    readonly maxLength: number,
  ) {
    super();
    const split = splitComposerText(parent);
    this._state = { ...split, caret: null };
    this._lastWritten = parent;
  }

  protected buildSnapshot(): ComposerSnapshot {
    return this._state;
  }

  /** Where the composer writes the parent text: the calling screen's setter. */
  setWriter(write: (text: string) => void): void {
    this._write = write;
  }

  /** The parent text as the composer last wrote it (or last took it from the caller). */
  get parentText(): string {
    return this._lastWritten;
  }

  private _set(inner: string, keys: readonly string[], caret: number | null): void {
    this._state = { inner, keys: [...keys], caret };
    this.notifyListeners();
  }

  /** Writes the parent: typed text, then every chip's token. */
  private _sync(): void {
    const text = joinComposerText(this._state.inner, this._state.keys);
    if (text === this._lastWritten) return;
    this._lastWritten = text;
    this._write(text);
  }

  /** The caller's text: its own echo is ignored; any other text replaces field and chips. */
  parentChanged(parent: string): void {
    if (parent === this._lastWritten) return;
    this._lastWritten = parent;
    const split = splitComposerText(parent);
    this._selection = null;
    this._set(split.inner, split.keys, null);
  }

  /** The member typed (or moved the caret); typing stops at the limit, chips not counted. */
  typed(text: string, selection: ComposerSelection | null): void {
    this._selection = selection;
    const inner = limitGraphemes(this._state.inner, text, this.maxLength);
    if (inner !== this._state.inner) this._set(inner, this._state.keys, null);
    this._sync();
  }

  selected(selection: ComposerSelection | null): void {
    this._selection = selection;
    this._sync();
  }

  /** Removes the chip at that position (not every chip of its key). */
  removeChip(index: number): void {
    const keys = this._state.keys.filter((_, i) => i !== index);
    this._set(this._state.inner, keys, null);
    this._sync();
  }

  /** A picker result: a sticker or an emoji, each refused silently past the limit. */
  insert(value: string): void {
    const key = pickedStickerKey(value);
    if (key !== null) {
      if (graphemeCount(this._lastWritten + value) > this.maxLength) return;
      this._set(this._state.inner, [...this._state.keys, key], null);
      this._sync();
      return;
    }
    const inner = this._state.inner;
    const sel = this._selection;
    const valid = sel !== null && sel.start >= 0 && sel.start <= sel.end && sel.end <= inner.length;
    const start = valid ? sel.start : inner.length;
    const end = valid ? sel.end : inner.length;
    const candidate = inner.slice(0, start) + value + inner.slice(end);
    const tokens = composerTokenText(this._state.keys);
    if (graphemeCount(candidate + tokens) > this.maxLength) return;
    const caret = start + value.length;
    this._selection = { start: caret, end: caret };
    this._set(candidate, this._state.keys, caret);
    this._sync();
  }
}
