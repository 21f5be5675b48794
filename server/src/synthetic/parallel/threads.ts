import { Worker, type Transferable } from 'node:worker_threads';
import Database from 'better-sqlite3';

/**
 * Starts a worker on a module of this source tree. Worker threads do not inherit the loader
 * that runs TypeScript on the main thread, so a `.ts` entry is loaded through it explicitly.
 */
export function startWorker(
  entry: URL,
  workerData: unknown,
  transferList: readonly Transferable[] = [],
): Worker {
  const options = { workerData, transferList: [...transferList] };
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, options);
  const href = JSON.stringify(entry.href);
  // resolved here: a worker's own code would look for the loader from the working folder
  const loader = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const code = `import(${loader}).then(({ tsImport }) => tsImport(${href}, ${href}))`;
  return new Worker(code, { ...options, eval: true });
}

/**
 * A worker's messages in the order it sent them. A failure of the worker, or its end while a
 * message is awaited, rejects the waiting and every later `next`, and `failed`, so a broken
 * seed stops instead of waiting forever.
 */
export class Inbox<T> {
  readonly failed: Promise<never>;
  private readonly queue: T[] = [];
  private waiting: { resolve: (m: T) => void; reject: (e: Error) => void } | null = null;
  private failure: Error | null = null;
  private ended = false;

  constructor(readonly worker: Worker) {
    let reject: (e: Error) => void = () => {};
    this.failed = new Promise<never>((_, r) => (reject = r));
    this.failed.catch(() => {});
    const fail = (error: Error) => {
      this.failure ??= error;
      reject(this.failure);
      this.waiting?.reject(this.failure);
      this.waiting = null;
    };
    worker.on('message', (message: T) => {
      const waiting = this.waiting;
      this.waiting = null;
      if (waiting) waiting.resolve(message);
      else this.queue.push(message);
    });
    worker.on('error', fail);
    worker.on('exit', (code) => {
      this.ended = true;
      if (code !== 0) fail(new Error(`a seeding worker stopped with exit code ${code}`));
      else if (this.waiting) fail(new Error('a seeding worker ended before its last message'));
    });
  }

  next(): Promise<T> {
    const message = this.queue.shift();
    if (message !== undefined) return Promise.resolve(message);
    if (this.failure) return Promise.reject(this.failure);
    if (this.ended)
      return Promise.reject(new Error('a seeding worker ended before its last message'));
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
    });
  }
}

/**
 * A worker's own file for rows that are copied in at the end: nothing in it needs to survive
 * a crash, so it is written without journal or fsyncs, in one transaction the caller commits.
 */
export function scratchFile(file: string, definitions: readonly string[]): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = off');
  db.pragma('synchronous = off');
  for (const definition of definitions) db.exec(definition);
  db.exec('begin');
  return db;
}
