/*
 * Exercises the in-memory temporary directory, first as a store with strict file and folder names,
 * then as a media folder with listing, deletion, sizes and streamed writes. Paths come from
 * `write` or `pathOf` and go back into `read`, `size` and `delete`. Each test builds its own
 * instance, so no file carries over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTempFiles, TempFileNameError } from '#/platform/temp_files';

describe('the in-memory temporary directory', () => {
  it('writes a file, in a folder too, and reads it back', async () => {
    const files = new MemoryTempFiles();
    const bytes = new Uint8Array([1, 2, 3]);
    const top = await files.write('1734-laporan.pdf', bytes);
    const inFolder = await files.write('video.mp4', bytes, 'zelkovimo-videos');
    // Changing the caller's array after the writes shows that the store kept its own copy: the
    // read must still start with 1.
    bytes[0] = 9;
    expect(top).toEqual({ path: 'memory-temp:/1734-laporan.pdf', name: '1734-laporan.pdf' });
    expect(inFolder.path).toBe('memory-temp:/zelkovimo-videos/video.mp4');
    expect(await files.read(top.path)).toEqual(new Uint8Array([1, 2, 3]));
    await expect(files.read('memory-temp:/none')).rejects.toThrow('No temporary file');
  });

  it.each(['', '.', '..', '../etc', 'a/b', 'a\\b', 'a\0b'])(
    'refuses the name %j and writes nothing',
    async (name) => {
      const files = new MemoryTempFiles();
      await expect(files.write(name, new Uint8Array())).rejects.toBeInstanceOf(TempFileNameError);
      // The file name is valid here, so only the folder name can cause the refusal.
      await expect(files.write('ok.png', new Uint8Array(), name)).rejects.toBeInstanceOf(
        TempFileNameError,
      );
      expect(files.files.size).toBe(0);
    },
  );
});

describe('the in-memory temporary directory as the media folder', () => {
  it('lists a folder with times and sizes, deletes files and reports sizes', async () => {
    // The store reads the time through the closure, so moving `now` between writes dates `a.mp4`
    // 1000 and `b.png` 2000.
    let now = 1000;
    const files = new MemoryTempFiles(() => now);
    const a = await files.write('a.mp4', new Uint8Array(120), 'zelkovimo-videos');
    now = 2000;
    await files.write('b.png', new Uint8Array(5), 'zelkovimo-videos');
    await files.write('top.pdf', new Uint8Array(1));
    files.folders.add(files.pathOf('inner', 'zelkovimo-videos'));
    const listed = await files.list('zelkovimo-videos');
    // `top.pdf` lies outside the folder and must not be listed; the inner folder reports time and
    // size 0.
    expect(listed.map((e) => [e.name, e.kind, e.modifiedMs, e.size])).toEqual([
      ['a.mp4', 'file', 1000, 120],
      ['b.png', 'file', 2000, 5],
      ['inner', 'folder', 0, 0],
    ]);
    expect(await files.size(a.path)).toBe(120);
    await files.delete(a.path);
    // Deleting the same path again must succeed.
    await files.delete(a.path);
    expect(await files.size(a.path)).toBeNull();
    expect(() => files.pathOf('../x', 'zelkovimo-videos')).toThrow(TempFileNameError);
  });

  it('writes a file through a stream at the positions of its chunks', async () => {
    const files = new MemoryTempFiles();
    const path = files.pathOf('v.mp4', 'zelkovimo-videos');
    const writer = (await files.openWritable(path)).getWriter();
    await writer.write({ type: 'write', data: new Uint8Array([1, 2, 3, 4]), position: 0 });
    // Starting at 6 after four bytes leaves a gap at 4 and 5, which reads back as zeros.
    await writer.write({ type: 'write', data: new Uint8Array([9, 9]), position: 6 });
    await writer.write({ type: 'write', data: new Uint8Array([7]), position: 1 });
    // The file must not exist at its path until the writer closes.
    expect(await files.size(path)).toBeNull();
    await writer.close();
    expect(await files.read(path)).toEqual(new Uint8Array([1, 7, 3, 4, 0, 0, 9, 9]));
  });
});
