// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { FakePlatform } from '#/platform/fake';
import { zvForm, zvForumReport, type ZvFormOptions, type ZvFormValues } from '#/shared_ui/zv_form';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { renderPage } from '#/test_support/render_page';
import { signInForTest } from '#/test_support/signed_in';

/**
 * Replaced before each test, so the answers and recorded requests read through it belong to the
 * running test.
 */
let fake: FakePlatform;
/**
 * The mounted flag handed to the form as its context. One object serves all tests, hence the reset
 * to true before each.
 */
const shown = { current: true };

beforeEach(() => {
  fake = signInForTest();
  shown.current = true;
  renderPage(() => <p>page</p>);
});

/**
 * Opens the form and returns its promise still pending, since it settles only when the dialog
 * closes. `act` flushes the render first, so a test can query the dialog right after the call.
 */
function open(fields: Record<string, string>, options: ZvFormOptions = {}) {
  // The `!` is needed because the compiler cannot see that `act` runs its callback synchronously
  // and so assigns this before the return.
  let result!: Promise<ZvFormValues | null>;
  act(() => {
    result = zvForm(shown, 'Buat klub', fields, options);
  });
  return result;
}

/**
 * Looked up again on every use, so no test holds on to an element of an earlier dialog.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Replaces the whole value with a single change event; it does not append and does not simulate
 * keystrokes.
 */
const type = (label: string, text: string) =>
  fireEvent.change(within(dialog()).getByLabelText(label), { target: { value: text } });
const save = () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Simpan' }));

describe('zvForm', () => {
  // The `extra` key has an initial value but no field, and toEqual shows that it does not leak
  // into the result.
  it('an optional description left empty: the trimmed name and an empty description', async () => {
    const result = open(
      { name: 'Nama', description: 'Deskripsi' },
      { optional: ['description'], initial: { extra: 'x' } },
    );
    await screen.findByText('Buat klub');
    type('Nama', '  Lari Pagi  ');
    save();
    expect(await result).toEqual({ name: 'Lari Pagi', description: '' });
  });

  // Blanks around a number are dropped, and a decimal may start with its point: ".5" comes back as
  // the number 0.5, not as text.
  it.each([
    { input: ' 12 ', value: 12 },
    { input: '12.5', value: 12.5 },
    { input: '.5', value: 0.5 },
  ])('a number typed as "$input" is returned as $value', async ({ input, value }) => {
    const result = open({ target: 'Target' }, { numbers: ['target'] });
    type('Target', input);
    save();
    const values = await result;
    expect(values).toEqual({ target: value });
    expect(Number.isInteger(values?.['target'])).toBe(Number.isInteger(value));
  });

  // "1e3" is the telling case: Number() alone would read it as 1000, but the form's pattern takes
  // plain digits only. Three blanks trim to nothing, so they count as a missing value, not as a
  // bad number.
  it.each([
    { input: '12,5', message: 'Masukkan angka' },
    { input: '1e3', message: 'Masukkan angka' },
    { input: '   ', message: 'Wajib diisi' },
  ])('"$input" in a required number field keeps the dialog open with "$message"', async (c) => {
    // Left unawaited on purpose: the refused save keeps the dialog open, so this promise does not
    // settle within the test.
    void open({ target: 'Target' }, { numbers: ['target'] });
    type('Target', c.input);
    save();
    expect(await within(dialog()).findByText(c.message)).toBeInTheDocument();
    // Not checked again while typing: the message stays until the next save.
    type('Target', '7');
    expect(within(dialog()).getByText(c.message)).toBeInTheDocument();
  });

  it('fields are checked only on save, and every field at once', async () => {
    void open({ name: 'Nama', code: 'Kode' });
    expect(within(dialog()).queryByText('Wajib diisi')).toBeNull();
    save();
    // Two messages from one save prove that checking does not stop at the first field that fails.
    expect(within(dialog()).getAllByText('Wajib diisi')).toHaveLength(2);
  });

  // "Renang" is not in the list, so the first text is taken; the number 7 is turned into "7"
  // before the lookup and is found. The choices for `other`, a key without a field, must not show
  // up in the result.
  it.each([
    { initial: {}, shows: 'Lari' },
    { initial: { sport: 'Renang' }, shows: 'Lari' },
    { initial: { sport: 7 }, shows: '7' },
  ])('a choice with the initial value $initial starts on "$shows"', async ({ initial, shows }) => {
    const result = open(
      { sport: 'Olahraga' },
      { choices: { sport: ['Lari', '7', 'Sepeda'], other: ['x'] }, initial },
    );
    expect(within(dialog()).getByRole('combobox')).toHaveTextContent(shows);
    save();
    expect(await result).toEqual({ sport: shows });
  });

  it('picking a text in a drop-down makes it the value', async () => {
    const result = open({ sport: 'Olahraga' }, { choices: { sport: ['Lari', 'Sepeda'] } });
    // The toolkit's select opens on mouse down, not on click. Its options are drawn outside the
    // dialog's element, so the next line searches the whole screen.
    fireEvent.mouseDown(within(dialog()).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Sepeda' }));
    save();
    expect(await result).toEqual({ sport: 'Sepeda' });
  });

  // The field key decides, not the label: `name` is labelled "Deskripsi singkat" and still gets a
  // single-line input.
  it('"description", "bio" and "reason" get three lines; secrets are hidden', () => {
    void open(
      { description: 'A', bio: 'B', reason: 'C', name: 'Deskripsi singkat', password: 'Sandi' },
      { secrets: ['password'] },
    );
    for (const label of ['A', 'B', 'C']) {
      const field = within(dialog()).getByLabelText(label);
      expect(field.tagName).toBe('TEXTAREA');
      expect(field).toHaveAttribute('rows', '3');
    }
    expect(within(dialog()).getByLabelText('Deskripsi singkat').tagName).toBe('INPUT');
    expect(within(dialog()).getByLabelText('Sandi')).toHaveAttribute('type', 'password');
  });

  // The field holds "x" when the form is cancelled, so null here shows that cancelling discards
  // even filled-in values.
  it('"Batal" returns null', async () => {
    const result = open({ name: 'Nama' }, { initial: { name: 'x' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Batal' }));
    expect(await result).toBeNull();
  });

  // `b` is missing from the initial map and `a` is null; both must start empty instead of showing
  // "undefined" or "null".
  it('starts from the initial texts: absent and null empty, numbers as text', () => {
    void open({ a: 'A', b: 'B', c: 'C' }, { initial: { a: null, c: 12.5 } });
    expect(within(dialog()).getByLabelText('A')).toHaveValue('');
    expect(within(dialog()).getByLabelText('B')).toHaveValue('');
    expect(within(dialog()).getByLabelText('C')).toHaveValue('12.5');
  });
});

describe('zvForumReport', () => {
  // The default client is created at each call, so it comes from the fake of the running test.
  function report(client = fake.http.createClient()) {
    let done!: Promise<void>;
    act(() => {
      done = zvForumReport(shown, 'post_comment', 31, client);
    });
    return done;
  }

  // The reason is typed with blanks around it and must arrive trimmed, next to the target's type
  // and its id as a number.
  it('sends the reason with the target and thanks the member for 4 s', async () => {
    fake.http.answer('POST /mobile/forum/report', { json: { message: 'ok' } });
    const done = report();
    type('Alasan (minimal 5 karakter)', '  Isi kasar  ');
    save();
    await done;
    const sent = fake.http.requestsTo('/mobile/forum/report');
    expect(JSON.parse(sent[0]!.body as string)).toEqual({
      reason: 'Isi kasar',
      target_type: 'post_comment',
      target_id: 31,
    });
    expect(SnackBarQueue.instance.current?.message).toBe('Laporan diterima untuk diperiksa admin.');
    expect(SnackBarQueue.instance.current?.options.duration).toBe(4000);
  });

  // The cancelled form runs first because the request count must still be zero; only then is the
  // refusal set up.
  it('a cancelled form sends nothing; a refused report fails and thanks nobody', async () => {
    const cancelled = report();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Batal' }));
    await cancelled;
    expect(fake.http.requests).toHaveLength(0);

    fake.http.answer('POST /mobile/forum/report', {
      status: 422,
      json: { errors: { reason: ['Alasan minimal 5 karakter.'] } },
    });
    const refused = report();
    // Three characters pass the form, which only asks for some text here. The minimum of five is
    // enforced by the service's 422 answer, whose field error becomes the message of the
    // rejection.
    type('Alasan (minimal 5 karakter)', 'abc');
    save();
    await expect(refused).rejects.toThrow('Alasan minimal 5 karakter.');
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });
});
