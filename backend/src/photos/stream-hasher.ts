import os from 'node:os';
import { Worker } from 'node:worker_threads';

// Each piece goes back to the main thread once hashed, to be filled again: no garbage piles up in
// the workers, and the memory stays the same for any photo size.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
const hashes = new Map();
parentPort.on('message', ({ id, piece, length, end }) => {
  let hash = hashes.get(id);
  if (!hash) hashes.set(id, (hash = crypto.createHash('sha256')));
  if (piece) {
    hash.update(new Uint8Array(piece, 0, length));
    parentPort.postMessage({ piece }, [piece]);
  }
  if (end === 'digest') parentPort.postMessage({ id, sha256: hash.digest('hex') });
  if (end) hashes.delete(id);
});
`;

/** Bytes gathered before they go to a worker: few messages, and a bounded memory per photo. */
const PIECE_BYTES = 1024 * 1024;
/** Pieces kept for reuse; more are made while many photos arrive at once, and dropped after. */
const MAX_SPARE_PIECES = 32;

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
  /** Pieces back from the workers, to be filled again. */
  private readonly spare: Buffer[] = [];

  constructor(private readonly size = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {}

  start(): StreamHash {
    const id = this.nextId++;
    const index = id % this.size;
    const worker = this.worker(index);
    let piece: Buffer | undefined;
    let filled = 0;
    const send = (end?: 'digest' | 'cancel') => {
      if (piece && filled > 0) {
        const buffer = piece.buffer as ArrayBuffer;
        worker.postMessage({ id, piece: buffer, length: filled, end }, [buffer]);
      } else if (end) {
        worker.postMessage({ id, end });
      }
      if (piece && filled === 0) this.spare.push(piece);
      piece = undefined;
      filled = 0;
    };
    return {
      update: (chunk) => {
        for (let at = 0; at < chunk.length;) {
          piece ??= this.spare.pop() ?? Buffer.alloc(PIECE_BYTES);
          const copied = chunk.copy(piece, filled, at);
          filled += copied;
          at += copied;
          if (filled === PIECE_BYTES) send();
        }
      },
      digest: () =>
        new Promise<string>((resolve, reject) => {
          // Pieces sent to a worker that has since died are lost: no hash rather than a wrong one.
          if (this.workers[index] !== worker) return reject(new Error('the hash worker ended'));
          this.waiting.set(id, { resolve, reject });
          send('digest');
        }),
      cancel: () => send('cancel'),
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
    worker.on('message', (message: { piece: ArrayBuffer } | { id: number; sha256: string }) => {
      if ('piece' in message) {
        if (this.spare.length < MAX_SPARE_PIECES) this.spare.push(Buffer.from(message.piece));
        return;
      }
      this.waiting.get(message.id)?.resolve(message.sha256);
      this.waiting.delete(message.id);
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
