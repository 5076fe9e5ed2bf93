// A small text file of the game's own in the origin-private file system, apart from the SQLite files
// (which live under /virelia-sqlite). Reads and writes never throw: a browser without the file system,
// or one that refuses it, answers nothing and false.

export interface TextFile {
  /** The file's text; undefined when it is missing or cannot be read. */
  read(): Promise<string | undefined>;
  /** Replaces the file's text; false when it could not be written. */
  write(text: string): Promise<boolean>;
}

/** The parts of the storage API this needs; a stand-in can replace it in tests. */
export type DirectoryRoot = () => Promise<FileSystemDirectoryHandle>;

function browserRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') return Promise.reject(new Error('no origin-private file system'));
  return storage.getDirectory();
}

async function fileHandle(root: DirectoryRoot, path: readonly string[], create: boolean): Promise<FileSystemFileHandle> {
  let directory = await root();
  for (const name of path.slice(0, -1)) directory = await directory.getDirectoryHandle(name, { create });
  return directory.getFileHandle(path[path.length - 1], { create });
}

/** The file at `path` (folders, then the file's name) under the origin's private root. */
export function originPrivateTextFile(path: readonly string[], root: DirectoryRoot = browserRoot): TextFile {
  return {
    async read() {
      try {
        return await (await (await fileHandle(root, path, false)).getFile()).text();
      } catch {
        return undefined;
      }
    },
    async write(text) {
      try {
        const writable = await (await fileHandle(root, path, true)).createWritable();
        await writable.write(text);
        await writable.close();
        return true;
      } catch {
        return false;
      }
    },
  };
}
