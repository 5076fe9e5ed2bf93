/*
 * Runs the text file wrapper against an in-memory folder tree that mimics the file system handles
 * it calls. The tests cover the order of writes and reads, the folders made on the way, and the
 * answers given when the root or a write fails.
 */
import { describe, expect, it } from 'vitest';
import type { DirectoryRoot } from './originPrivateFile';
import { originPrivateTextFile } from './originPrivateFile';

/** An in-memory stand-in for the origin-private root: folders and files by path, with switches for refusals. */
function memoryRoot(options: { writable?: boolean } = {}) {
  const files = new Map<string, string>();
  // The root is the empty path, so a child's path is its parent's plus a slash and its name, and
  // file keys start with a slash.
  const folders = new Set<string>(['']);
  const missing = () => new DOMException('not found', 'NotFoundError');
  const directory = (path: string): FileSystemDirectoryHandle =>
    ({
      getDirectoryHandle: async (name: string, { create = false } = {}) => {
        const next = `${path}/${name}`;
        if (!folders.has(next)) {
          // Without create, a missing folder rejects as in the browser; read relies on this to
          // answer undefined without leaving folders behind.
          if (!create) throw missing();
          folders.add(next);
        }
        return directory(next);
      },
      getFileHandle: async (name: string, { create = false } = {}) => {
        const file = `${path}/${name}`;
        if (!files.has(file)) {
          if (!create) throw missing();
          // The file exists, empty, as soon as its handle is created, before any writable is
          // opened. A refused write therefore leaves an empty file behind.
          files.set(file, '');
        }
        return {
          getFile: async () => ({ text: async () => files.get(file) ?? '' }),
          createWritable: async () => {
            if (options.writable === false) throw new DOMException('no room', 'QuotaExceededError');
            let text = '';
            // Chunks gather in text and reach the map only on close, so a write that is never
            // closed leaves the old content in place.
            return { write: async (chunk: string) => void (text += chunk), close: async () => void files.set(file, text) };
          },
        };
      },
    }) as unknown as FileSystemDirectoryHandle;
  const root: DirectoryRoot = async () => directory('');
  return { root, files };
}

const PATH = ['virelia-device', 'phone-a', 'device-hash'];

describe('a small file of our own', () => {
  it('reads nothing before it is written, then what was written last, in its folders', async () => {
    const { root, files } = memoryRoot();
    const file = originPrivateTextFile(PATH, root);
    expect(await file.read()).toBeUndefined();
    expect(await file.write('1234567')).toBe(true);
    expect(await file.write('7654321')).toBe(true);
    expect(await file.read()).toBe('7654321');
    expect([...files.keys()]).toEqual(['/virelia-device/phone-a/device-hash']);
    // Only the folder differs here, which shows that profiles do not see each other's file.
    expect(await originPrivateTextFile(['virelia-device', 'phone-b', 'device-hash'], root).read()).toBeUndefined();
  });

  it.each([
    ['no file system at all', async () => Promise.reject(new Error('no origin-private file system')), undefined],
    // The file exists, empty: it reads as holding no hash.
    ['a file system that refuses writes', memoryRoot({ writable: false }).root, ''],
  ] as const)('never throws with %s', async (_case, root, readBack) => {
    // The write comes first on purpose: with refused writes it has already created the empty file,
    // so the read gives an empty string, while a rejecting root gives undefined.
    const file = originPrivateTextFile(PATH, root);
    expect([await file.write('42'), await file.read()]).toEqual([false, readBack]);
  });
});
