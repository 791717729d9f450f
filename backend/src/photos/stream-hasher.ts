import os from 'node:os';
import { Worker } from 'node:worker_threads';

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
const hashes = new Map();
parentPort.on('message', ({ id, piece, end }) => {
  let hash = hashes.get(id);
  if (!hash) hashes.set(id, (hash = crypto.createHash('sha256')));
  if (piece) hash.update(new Uint8Array(piece));
  if (end === 'digest') parentPort.postMessage({ id, sha256: hash.digest('hex') });
  if (end) hashes.delete(id);
});
`;

/** Bytes gathered before they go to the worker: few messages, and memory bounded per photo. */
const PIECE_BYTES = 1024 * 1024;

/** One stream's hash, made on a worker thread from the pieces handed to it as they arrive. */
export interface StreamHash {
  update(chunk: Buffer): void;
  /** The SHA-256 (hex) of all bytes given. */
  digest(): Promise<string>;
  /** Drops the hash without a result. */
  cancel(): void;
}

/**
 * SHA-256 on worker threads: the photos' bytes are hashed while they arrive, next to the event
 * loop that receives them rather than on it, and the hash is ready with the last byte.
 */
export class StreamHasher {
  private readonly workers: (Worker | undefined)[] = [];
  private readonly waiting = new Map<number, { resolve: (sha256: string) => void; reject: (error: Error) => void }>();
  private nextId = 0;

  constructor(private readonly size = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {}

  start(): StreamHash {
    const id = this.nextId++;
    const index = id % this.size;
    const worker = this.worker(index);
    let pieces: Buffer[] = [];
    let gathered = 0;
    const send = (end?: 'digest' | 'cancel') => {
      if (gathered === 0) {
        if (end) worker.postMessage({ id, end });
        return;
      }
      const piece = Buffer.concat(pieces, gathered);
      pieces = [];
      gathered = 0;
      // A piece of 1 MB has an ArrayBuffer of its own; smaller ones may share Node's pool and are copied.
      const own = piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength;
      const buffer = own ? piece.buffer : piece.buffer.slice(piece.byteOffset, piece.byteOffset + piece.byteLength);
      worker.postMessage({ id, piece: buffer, end }, [buffer as ArrayBuffer]);
    };
    return {
      update(chunk) {
        pieces.push(chunk);
        gathered += chunk.length;
        if (gathered >= PIECE_BYTES) send();
      },
      digest: () =>
        new Promise<string>((resolve, reject) => {
          // Pieces sent to a worker that has since died are lost: no hash rather than a wrong one.
          if (this.workers[index] !== worker) return reject(new Error('the hash worker ended'));
          this.waiting.set(id, { resolve, reject });
          send('digest');
        }),
      cancel: () => {
        pieces = [];
        gathered = 0;
        send('cancel');
      },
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
    worker.on('message', ({ id, sha256 }: { id: number; sha256: string }) => {
      this.waiting.get(id)?.resolve(sha256);
      this.waiting.delete(id);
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
