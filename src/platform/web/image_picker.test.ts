// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { WebImagePicker } from '#/platform/web/image_picker';

/** Answers the next click on a file input with the files, or with a cancel when none. */
function answerNextPick(files: File[] | null) {
  const seen: HTMLInputElement[] = [];
  // openInput attaches its listeners before it clicks, so an event fired synchronously inside
  // click still reaches them. The stub stays in place after one click, which lets a single call
  // answer both picks of the camera test.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    seen.push(this);
    if (files === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // The prototype's files accessor accepts only a FileList, so an own property on this input
    // shadows it with a plain array.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
  return seen;
}

const options = { imageQuality: 85, maxWidth: 1600 };

describe('the web image picker', () => {
  it('opens a hidden image input and gives the picked file', async () => {
    // GIF is not among the types the picker redraws, so the file comes back as it is, with its 5
    // bytes.
    const seen = answerNextPick([new File([new Uint8Array(5)], 'foto.gif', { type: 'image/gif' })]);
    const picked = await new WebImagePicker().pickImage('gallery', options);
    expect([seen[0]?.type, seen[0]?.accept, seen[0]?.multiple]).toEqual(['file', 'image/*', false]);
    expect(seen[0]?.hasAttribute('capture')).toBe(false);
    expect([picked?.name, picked?.mimeType, await picked?.length()]).toEqual([
      'foto.gif',
      'image/gif',
      5,
    ]);
    // openInput appends the input to the body, so an answered pick has to take it out again.
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  it('asks for the camera and for several images', async () => {
    // A change event with no files is enough here, because only the attributes of the two inputs
    // are compared.
    const seen = answerNextPick([]);
    await new WebImagePicker().pickImage('camera', options);
    await new WebImagePicker().pickMultiImage(options);
    expect(seen.map((i) => [i.getAttribute('capture'), i.multiple])).toEqual([
      ['environment', false],
      [null, true],
    ]);
  });

  it('gives null for a cancelled pick and never has lost data', async () => {
    answerNextPick(null);
    const picker = new WebImagePicker();
    expect(await picker.pickImage('gallery', options)).toBeNull();
    expect(await picker.retrieveLostData()).toEqual({ files: [], error: null });
  });
});
