import os from 'node:os';
import { Worker } from 'node:worker_threads';

// A worker reads the file back as it is written, from the page cache, through the descriptor the
// main thread writes with: the event loop that receives the photos neither hashes nor copies them.
// One buffer per worker: the memory stays the same for any photo size.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
const fs = require('node:fs');
const buffer = Buffer.allocUnsafe(${1024 * 1024});
const jobs = new Map();
parentPort.on('message', ({ id, fd, upTo, end }) => {
  if (fd !== undefined) jobs.set(id, { fd, hash: crypto.createHash('sha256'), at: 0, error: undefined });
  const job = jobs.get(id);
  if (!job) {
    if (end) parentPort.postMessage({ id, sha256: '' });
    return;
  }
  if (end !== 'cancel' && job.error === undefined) {
    try {
      while (job.at < upTo) {
        const read = fs.readSync(job.fd, buffer, 0, Math.min(buffer.length, upTo - job.at), job.at);
        if (read === 0) throw new Error('the file ended at ' + job.at + ' of ' + upTo + ' bytes');
        job.hash.update(buffer.subarray(0, read));
        job.at += read;
      }
    } catch (error) {
      job.error = String((error && error.message) || error);
    }
  }
  if (!end) return;
  jobs.delete(id);
  if (end === 'digest' && job.error !== undefined) parentPort.postMessage({ id, error: job.error });
  else parentPort.postMessage({ id, sha256: end === 'digest' ? job.hash.digest('hex') : '' });
});
`;

/** Bytes written since the last notice after which the worker is told to read on. */
const NOTICE_BYTES = 1024 * 1024;

/** The hash of one file being written. */
export interface FileHash {
  /** The file's first `upTo` bytes are written: they may be read and hashed. */
  written(upTo: number): void;
  /** The SHA-256 (hex) of the file's first `size` bytes. */
  digest(size: number): Promise<string>;
  /** Drops the hash; resolves once the file is no longer read, so its descriptor may be closed. */
  cancel(): Promise<void>;
}

/**
 * SHA-256 of files while they are written, on worker threads: the hash is made next to the event
 * loop rather than on it, and is ready soon after the last byte. The caller keeps the file's
 * descriptor open until `digest` or `cancel` has answered.
 */
export class FileHasher {
  private readonly workers: (Worker | undefined)[] = [];
  private readonly waiting = new Map<number, { resolve: (sha256: string) => void; reject: (error: Error) => void }>();
  private nextId = 0;

  constructor(private readonly size = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {}

  start(fd: number): FileHash {
    const id = this.nextId++;
    const index = id % this.size;
    const worker = this.worker(index);
    worker.postMessage({ id, fd });
    let noticed = 0;
    let ended: Promise<string> | undefined;
    const end = (kind: 'digest' | 'cancel', upTo: number) =>
      (ended ??= new Promise<string>((resolve, reject) => {
        // A worker that has since died read nothing more of this file.
        if (this.workers[index] !== worker) {
          if (kind === 'cancel') resolve('');
          else reject(new Error('the hash worker ended'));
          return;
        }
        this.waiting.set(id, { resolve, reject });
        worker.postMessage({ id, upTo, end: kind });
      }));
    return {
      written: (upTo) => {
        if (ended || upTo - noticed < NOTICE_BYTES) return;
        noticed = upTo;
        worker.postMessage({ id, upTo });
      },
      digest: (size) => end('digest', size),
      cancel: () =>
        end('cancel', 0).then(
          () => undefined,
          () => undefined,
        ),
    };
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker?.terminate()));
    this.workers.length = 0;
  }

  private worker(index: number): Worker {
    const existing = this.workers[index];
    if (existing) return existing;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    worker.on('message', (message: { id: number; sha256?: string; error?: string }) => {
      const job = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error === undefined) job?.resolve(message.sha256 ?? '');
      else job?.reject(new Error(`the photo could not be read back for its hash: ${message.error}`));
    });
    // A worker that died takes its hashes with it; the next photo starts a new one.
    worker.on('error', (error) => this.lost(index, worker, error));
    worker.on('exit', () => this.lost(index, worker, new Error('the hash worker ended')));
    this.workers[index] = worker;
    return worker;
  }

  private lost(index: number, worker: Worker, error: Error): void {
    if (this.workers[index] === worker) this.workers[index] = undefined;
    for (const [id, job] of this.waiting) {
      if (id % this.size !== index) continue;
      this.waiting.delete(id);
      job.reject(error);
    }
  }
}
