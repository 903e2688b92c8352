import { describe, expect, it } from 'vitest';
import { MemoryTempFiles, TempFileNameError } from '#/platform/temp_files';

describe('the in-memory temporary directory', () => {
  it('writes a file, in a folder too, and reads it back', async () => {
    const files = new MemoryTempFiles();
    const bytes = new Uint8Array([1, 2, 3]);
    const top = await files.write('1734-laporan.pdf', bytes);
    const inFolder = await files.write('video.mp4', bytes, 'zelkovimo-videos');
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
      await expect(files.write('ok.png', new Uint8Array(), name)).rejects.toBeInstanceOf(
        TempFileNameError,
      );
      expect(files.files.size).toBe(0);
    },
  );
});
