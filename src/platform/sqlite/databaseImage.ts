// Database files moving in and out of the device: a file's bytes opened on their own, apart from the
// device's database, and bytes handed to the player as a download.
import { getDeviceProfile } from '../deviceProfile';
import { openMemoryConnection } from './memoryConnection';
import type { SqlConnection } from './sqlConnection';
import { openWorkerConnection } from './workerConnection';

/**
 * Opens a database file's bytes read-only in memory, as a connection of its own: in a worker of its
 * own in a browser (the page thread never loads SQLite), in this thread under Node.
 */
export function openDatabaseImage(image: Uint8Array, name = 'upload.sqlite', writable = false): Promise<SqlConnection> {
  const inBrowser = typeof window !== 'undefined' && typeof Worker !== 'undefined';
  return inBrowser ? openWorkerConnection(name, { profile: getDeviceProfile(), image, writable }) : openMemoryConnection(name, image, writable);
}

/** Offers the bytes as a file download with the given name. */
export function offerDownload(image: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([image as Uint8Array<ArrayBuffer>], { type: 'application/vnd.sqlite3' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked once the browser has taken the download.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/** A chosen file's bytes. */
export async function readChosenFile(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}
