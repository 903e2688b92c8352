import { describe, expect, it } from 'vitest';
import { EmojiComposerModel, splitComposerText } from '#/social/emoji_composer_model';

/** A composer whose parent is a plain variable, as a calling screen would hold it. */
function composer(initial: string, max = 500) {
  const parent = { text: initial };
  const model = new EmojiComposerModel(initial, max);
  // The echo arrives while the model is still inside its own write. It is ignored only because the
  // model records the text before calling the writer; otherwise the echo would be split and clear
  // the selection and caret.
  model.setWriter((text) => {
    parent.text = text;
    model.parentChanged(text);
  });
  return { parent, model };
}

/**
 * Ten characters for "run": eight for the token and a blank on either side. The limit cases below
 * count on that.
 */
const STICK = (key: string) => ` [zv:${key}] `;

describe('splitting and writing the parent text', () => {
  it.each([
    {
      name: '"Halo" then run and fire',
      initial: '',
      // Each token brings its own pair of blanks, hence the two blanks between neighbouring tokens
      // in the parent.
      steps: (m: EmojiComposerModel) => {
        m.typed('Halo', null);
        m.insert(STICK('run'));
        m.insert(STICK('fire'));
      },
      parent: 'Halo [zv:run]  [zv:fire] ',
      inner: 'Halo',
      keys: ['run', 'fire'],
    },
    {
      name: 'a token in the middle moves to the end at the next write',
      initial: 'Ayo [zv:run] gas',
      // Moving the caret changes no text, yet it also syncs, and that alone moves the token to the
      // end. Both blanks around it stay in "Ayo  gas".
      steps: (m: EmojiComposerModel) => m.selected({ start: 0, end: 0 }),
      parent: 'Ayo  gas [zv:run] ',
      inner: 'Ayo  gas',
      keys: ['run'],
    },
    {
      name: 'deleting the 2nd of three chips of one key removes only that one',
      initial: 'x [zv:run]  [zv:run]  [zv:fire] ',
      steps: (m: EmojiComposerModel) => m.removeChip(1),
      parent: 'x [zv:run]  [zv:fire] ',
      inner: 'x',
      keys: ['run', 'fire'],
    },
    {
      name: 'a capitalised or unknown key is typed text',
      initial: '[zv:Run] [zv:nope]',
      steps: (m: EmojiComposerModel) => m.typed('[zv:Run] [zv:nope]!', null),
      parent: '[zv:Run] [zv:nope]!',
      inner: '[zv:Run] [zv:nope]!',
      keys: [],
    },
  ])('$name', ({ initial, steps, parent: text, inner, keys }) => {
    const { parent, model } = composer(initial);
    steps(model);
    expect(parent.text).toBe(text);
    expect(model.getSnapshot()).toMatchObject({ inner, keys });
  });

  it('keeps leading blanks and the blanks around inner tokens, drops trailing ones', () => {
    // Tokens are taken out before the end is trimmed, so the blank in front of the last token goes
    // too.
    expect(splitComposerText('  a [zv:run] b [zv:fire]  \n')).toEqual({
      inner: '  a  b',
      keys: ['run', 'fire'],
    });
  });

  it('the caller clearing its text empties the field and the chips, and writes nothing back', () => {
    const { parent, model } = composer('');
    model.typed('Halo', null);
    model.insert(STICK('run'));
    let writes = 0;
    // Swapped in after the setup, so the count covers only what the clearing causes.
    model.setWriter(() => writes++);
    parent.text = '';
    model.parentChanged('');
    expect(model.getSnapshot()).toMatchObject({ inner: '', keys: [] });
    expect(writes).toBe(0);
  });

  it('its own write coming back from the caller is not split again', () => {
    const { model } = composer('');
    model.typed('Halo ', null);
    // The trailing blank is the point: splitting this echo would cut it, and a member could not
    // type a space between two words.
    const before = model.getSnapshot();
    model.parentChanged('Halo ');
    expect(model.getSnapshot()).toBe(before);
    expect(model.getSnapshot().inner).toBe('Halo ');
  });
});

describe('the limit in characters as the member sees them', () => {
  const filler = (n: number) => 'ab'.repeat(n).slice(0, n);
  // A sticker costs ten: 495 + 10 is over 500 and refused, 490 + 10 is exactly 500 and fits. An
  // emoji costs one, however many code points it has.
  it.each([
    { name: 'a sticker at 495 of 500', fill: 495, pick: STICK('run'), inserted: false },
    { name: 'an emoji at 495 of 500', fill: 495, pick: '🔥', inserted: true },
    { name: 'an emoji at 499 of 500', fill: 499, pick: '😮‍💨', inserted: true },
    { name: 'an emoji at 500 of 500', fill: 500, pick: '👍', inserted: false },
    { name: 'a sticker at 490 of 500', fill: 490, pick: STICK('run'), inserted: true },
  ])('$name: inserted $inserted', ({ fill, pick, inserted }) => {
    const { parent, model } = composer(filler(fill));
    model.insert(pick);
    expect(parent.text !== filler(fill)).toBe(inserted);
  });

  it('an emoji counts with the tokens that follow the text', () => {
    // 490 letters and the ten of the token already make 500, so one more emoji would be 501.
    const { parent, model } = composer(`${filler(490)} [zv:run] `);
    model.insert('🔥');
    expect(parent.text).toBe(`${filler(490)} [zv:run] `);
  });

  it('typing stops at the limit counted in graphemes, stickers not counted', () => {
    // The chip alone is longer than this limit of 5, yet five emoji can still be typed.
    const { model } = composer(' [zv:run] ', 5);
    model.typed('👍🏽👍🏽👍🏽👍🏽👍🏽', null);
    expect(model.getSnapshot().inner).toBe('👍🏽👍🏽👍🏽👍🏽👍🏽');
    model.typed('👍🏽👍🏽👍🏽👍🏽👍🏽x', null);
    expect(model.getSnapshot().inner).toBe('👍🏽👍🏽👍🏽👍🏽👍🏽');
  });
});

describe('where an emoji goes', () => {
  // Offsets are UTF-16 units: "lari" spans 5 to 9 and the emoji is two units long, so the caret
  // lands on 7. A selection beyond the 14 units of the text counts as none, and 14 + 2 gives 16.
  it.each([
    {
      name: 'replaces the selected word',
      sel: { start: 5, end: 9 },
      out: 'Ayo, 🔥 pagi',
      caret: 7,
    },
    { name: 'at the caret', sel: { start: 3, end: 3 }, out: 'Ayo🔥, lari pagi', caret: 5 },
    { name: 'appended without a selection', sel: null, out: 'Ayo, lari pagi🔥', caret: 16 },
    {
      name: 'appended past the end',
      sel: { start: 40, end: 41 },
      out: 'Ayo, lari pagi🔥',
      caret: 16,
    },
  ])('$name', ({ sel, out, caret }) => {
    const { parent, model } = composer('Ayo, lari pagi');
    model.selected(sel);
    model.insert('🔥');
    expect(parent.text).toBe(out);
    expect(model.getSnapshot().caret).toBe(caret);
  });
});
