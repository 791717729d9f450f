import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { FileHasher } from './file-hasher.js';

export const INCOMING_PREFIX = '.incoming-';
const JPEG_START = [0xff, 0xd8, 0xff];
const JPEG_END = [0xff, 0xd9];
/** No decodable JPEG is shorter: its quantisation and Huffman tables alone take more. */
export const MIN_JPEG_BYTES = 100;
/** The names that `place` gives. */
const PHOTO_FILE_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;

export interface ReceivedFile {
  /** The id the photo is stored under when it is kept. */
  id: string;
  /** Its file in the directory: the final name once the file is whole and durable, else the temporary one. */
  fileName: string;
  sizeBytes: number;
  /** SHA-256 (hex) of the bytes; empty for a file that is not kept. */
  sha256: string;
  /** Starts with the JPEG start marker and ends with its end marker (trailing zero padding allowed). */
  isJpeg: boolean;
  /** The stream was cut at the size limit. */
  truncated: boolean;
}

/**
 * Follows the first and the last bytes of a stream: a whole JPEG begins with FF D8 FF and ends
 * with FF D9. Some cameras pad the file with zero bytes after the end marker; those are allowed.
 */
export class JpegShape {
  private head: number[] = [];
  private previous = -1;
  /** The two bytes that end the stream once trailing zero bytes are left out. */
  private end: [number, number] = [-1, -1];
  size = 0;

  push(chunk: Buffer): void {
    for (let i = 0; this.head.length < JPEG_START.length && i < chunk.length; i++) this.head.push(chunk[i]!);
    let last = chunk.length - 1;
    while (last >= 0 && chunk[last] === 0) last--;
    if (last >= 1) this.end = [chunk[last - 1]!, chunk[last]!];
    else if (last === 0) this.end = [this.previous, chunk[0]!];
    if (chunk.length > 0) this.previous = chunk[chunk.length - 1]!;
    this.size += chunk.length;
  }

  /** False as soon as the first bytes show that this is no JPEG. */
  get mayBeJpeg(): boolean {
    return this.head.every((byte, i) => byte === JPEG_START[i]);
  }

  get isWholeJpeg(): boolean {
    return (
      this.size >= MIN_JPEG_BYTES &&
      this.head.length === JPEG_START.length &&
      this.mayBeJpeg &&
      this.end[0] === JPEG_END[0] &&
      this.end[1] === JPEG_END[1]
    );
  }
}

/**
 * Photo files under the data directory. An upload is written to a temporary name; a whole JPEG is
 * flushed to disk and renamed to its final name, and that directory entry flushed, before a row
 * may name it, so a row never names a file that is not on disk. A file that a crash leaves without
 * a row is removed by the next start (`sweep`).
 */
export class PhotoStore {
  readonly directory: string;

  private readonly directorySync: SharedSync;
  private readonly hasher = new FileHasher();

  constructor(dataDir: string) {
    this.directory = path.join(dataDir, 'photos');
    fs.mkdirSync(this.directory, { recursive: true });
    this.directorySync = new SharedSync(() => syncDirectory(this.directory));
  }

  /**
   * Streams the upload to a temporary file, flushing it to disk and hashing it (a worker thread reads
   * it back) on the way. A whole JPEG then gets its final name, and its data and that directory entry are
   * durable when this returns; a row may name it from then on. A stream that is not a whole JPEG
   * is read to its end, but its file is removed. `sizeHint` is what the stream can hold at most
   * (the request's length), when known.
   */
  async receive(stream: Readable & { truncated?: boolean }, sizeHint?: number): Promise<ReceivedFile> {
    const id = crypto.randomUUID();
    const tempName = `${INCOMING_PREFIX}${id}`;
    const shape = new JpegShape();
    // Read and write: the hash's worker reads the file back through this descriptor.
    const handle = await fs.promises.open(path.join(this.directory, tempName), 'wx+', 0o600);
    const hash = this.hasher.start(handle.fd);
    // Sized up front (a hole, no blocks): a write inside the file's size need not wait for the
    // journal to record a new size, which it would at every write while other photos are flushed.
    const presized = sizeHint !== undefined && sizeHint > 0;
    const received = { id, fileName: tempName, sizeBytes: 0, sha256: '', isJpeg: false, truncated: false };
    let kept = false;
    try {
      if (presized) await handle.truncate(sizeHint);
      // A large buffer: the upload goes on arriving while a write runs, and the chunks that
      // gather meanwhile go to the file in one write.
      const out = fs.createWriteStream('', { fd: handle.fd, autoClose: false, highWaterMark: WRITE_BUFFER_BYTES });
      const flush = new EarlyFlush(handle, () => out.bytesWritten);
      const inspect = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          shape.push(chunk);
          // Bytes that can no longer become a JPEG are not written.
          if (!shape.mayBeJpeg) return done();
          flush.poke();
          hash.written(out.bytesWritten);
          done(null, chunk);
        },
      });
      // The write stream queues the chunks itself; the upload is never held up by one write.
      await pipeline(stream, inspect, out);
      received.sizeBytes = shape.size;
      received.isJpeg = shape.isWholeJpeg;
      received.truncated = stream.truncated === true;
      if (!received.isJpeg || received.truncated) {
        await flush.settle().catch(() => undefined);
        return received;
      }
      // The file's real end, before the last flush records it.
      if (presized) await handle.truncate(out.bytesWritten);
      // All at once with the last byte: the last data flush next to the early one under way, the
      // hash's last piece, and the final name with its directory flush (shared by the photos
      // that arrive together). A crash before the row leaves a file that the next start removes.
      const fileName = `${id}.jpg`;
      const steps = await Promise.allSettled([
        hash.digest(out.bytesWritten),
        flush.settle(),
        handle.datasync(),
        fs.promises.rename(path.join(this.directory, tempName), path.join(this.directory, fileName)).then(() => {
          received.fileName = fileName;
          return this.directorySync.run();
        }),
      ]);
      const failed = steps.find((step) => step.status === 'rejected');
      if (failed) throw failed.reason;
      received.sha256 = (steps[0] as PromiseFulfilledResult<string>).value;
      kept = true;
      return received;
    } finally {
      // The worker may still read the file: the descriptor stays open until it has stopped.
      if (!kept) await hash.cancel();
      await handle.close();
      if (!kept) await this.remove(received.fileName);
    }
  }

  async close(): Promise<void> {
    await this.hasher.close();
  }

  async remove(fileName: string): Promise<void> {
    await fs.promises.rm(path.join(this.directory, path.basename(fileName)), { force: true });
  }

  /**
   * Removes what a crash left behind: temporary uploads, and photo files that no row names (placed,
   * but the process ended before their row was committed). Only for the start, before any upload
   * runs: one process serves one data directory.
   */
  sweep(namedFiles: ReadonlySet<string>): { incoming: number; unnamed: number } {
    const removed = { incoming: 0, unnamed: 0 };
    for (const name of fs.readdirSync(this.directory)) {
      const kind = name.startsWith(INCOMING_PREFIX)
        ? 'incoming'
        : PHOTO_FILE_NAME.test(name) && !namedFiles.has(name)
          ? 'unnamed'
          : undefined;
      if (!kind) continue;
      fs.rmSync(path.join(this.directory, name), { force: true });
      removed[kind]++;
    }
    return removed;
  }
}

/**
 * Bytes written since the last flush began after which the next one starts. Every flush is a
 * journal commit and a cache flush of the disk, shared with the photos that arrive together:
 * side by side, 768 kB took about 5 % more photos a second from eight clients than 512 kB.
 */
const EARLY_FLUSH_BYTES = 768 * 1024;
/** Bytes the file's write stream holds before the upload waits for its writes. */
const WRITE_BUFFER_BYTES = 1024 * 1024;

/**
 * Flushes a file to disk while it is still being written, so that after the last byte only the
 * rest is left to flush. Any failed flush fails the file: after a failed fsync the kernel may
 * report the next one as fine although data was lost.
 */
class EarlyFlush {
  private running: Promise<void> | undefined;
  private flushedUpTo = 0;
  private error: unknown;

  constructor(
    private readonly handle: fs.promises.FileHandle,
    private readonly written: () => number,
  ) {}

  poke(): void {
    const upTo = this.written();
    if (this.running || upTo - this.flushedUpTo < EARLY_FLUSH_BYTES) return;
    this.running = this.handle.datasync().then(
      () => {
        this.flushedUpTo = upTo;
        this.running = undefined;
      },
      (error: unknown) => {
        this.error ??= error;
        this.running = undefined;
      },
    );
  }

  /** Once everything is written: waits for the flush under way; throws if any flush failed. */
  async settle(): Promise<void> {
    await this.running;
    if (this.error !== undefined) throw this.error;
  }
}

/**
 * Runs an fsync at most once at a time; callers that come while one runs share the next one,
 * which starts after it and so covers everything they did before calling.
 */
export class SharedSync {
  private running: Promise<void> | undefined;
  private next: Promise<void> | undefined;

  constructor(private readonly sync: () => Promise<void>) {}

  run(): Promise<void> {
    if (!this.running) {
      this.running = this.sync().finally(() => {
        this.running = undefined;
      });
      return this.running;
    }
    this.next ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.next = undefined;
        return this.run();
      });
    return this.next;
  }
}

/** fsync of a directory: its entries. */
async function syncDirectory(directory: string): Promise<void> {
  const handle = await fs.promises.open(directory, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
