// The page side of the SQLite worker: each call becomes a message, each answer settles its promise.
import type { SqlConnection, SqlRow, SqlRunResult, SqlStatement, SqlStorage, SqlValue } from './sqlConnection';
import { reportLoadFailure } from '../loadFailures';
import { SqlError } from './sqlConnection';
import type { WorkerAnswer, WorkerRequest } from './workerProtocol';

type Pending = { settle: (answer: WorkerAnswer) => void; fail: (error: Error) => void };

// Distributes the request shape over the union so each kind keeps its own fields.
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

export interface WorkerOpenOptions {
  readonly profile: string;
  /** Called when another tab of the same profile holds the file and this open waits for it. */
  readonly onWaiting?: () => void;
  /** A database file's bytes to open read-only in memory, instead of the device's file. */
  readonly image?: Uint8Array;
  /** The image may be changed (a copy in memory; the bytes given stay as they are). */
  readonly writable?: boolean;
}

function startWorker(): Worker {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'virelia-sqlite' });
}

export async function openWorkerConnection(fileName: string, options: WorkerOpenOptions): Promise<SqlConnection> {
  const worker = startWorker();
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | undefined;

  const failAll = (error: Error) => {
    broken = error;
    for (const p of pending.values()) p.fail(error);
    pending.clear();
  };
  worker.addEventListener('message', (event: MessageEvent<WorkerAnswer>) => {
    const answer = event.data;
    if (answer.kind === 'waiting') {
      options.onWaiting?.();
      return;
    }
    const p = pending.get(answer.id);
    if (!p) return;
    pending.delete(answer.id);
    if (answer.kind === 'failed') p.fail(new SqlError(answer.error.message, answer.error.name, answer.error.code));
    else p.settle(answer);
  });
  worker.addEventListener('error', (event) => {
    reportLoadFailure('sqlite', event.message || 'worker error');
    failAll(new SqlError(event.message || 'The SQLite worker failed to start.', 'WorkerError'));
  });

  function send(body: RequestBody): Promise<WorkerAnswer> {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise((settle, fail) => {
      pending.set(id, { settle, fail });
      worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  let storage: SqlStorage;
  try {
    const opened = await send(options.image ? { kind: 'openImage', image: options.image, writable: options.writable } : { kind: 'open', fileName, profile: options.profile });
    storage = opened.kind === 'opened' ? opened.storage : 'memory';
    if (storage === 'memory' && !options.image) console.warn(`[Database] No origin-private file system here: "${fileName}" is kept in memory for this session.`);
  } catch (error) {
    worker.terminate();
    throw error;
  }

  return {
    fileName,
    storage,
    async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
      const answer = await send({ kind: 'run', sql, params: [...params] });
      return { changes: answer.kind === 'ran' ? answer.changes : 0 };
    },
    async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
      const answer = await send({ kind: 'all', sql, params: [...params] });
      return answer.kind === 'rows' ? answer.rows : [];
    },
    async transaction(statements: readonly SqlStatement[]): Promise<number> {
      const answer = await send({ kind: 'transaction', statements });
      return answer.kind === 'ran' ? answer.changes : 0;
    },
    async exportImage(): Promise<Uint8Array> {
      const answer = await send({ kind: 'export' });
      if (answer.kind !== 'exported') throw new SqlError('The SQLite worker sent no file.');
      return answer.image;
    },
    async close(): Promise<void> {
      try {
        await send({ kind: 'close' });
      } finally {
        worker.terminate();
        failAll(new SqlError(`The connection to "${fileName}" is closed.`));
      }
    },
  };
}
