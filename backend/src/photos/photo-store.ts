import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export const INCOMING_PREFIX = '.incoming-';
const JPEG_START = [0xff, 0xd8, 0xff];
const JPEG_END = [0xff, 0xd9];
/** No decodable JPEG is shorter: its quantisation and Huffman tables alone take more. */
export const MIN_JPEG_BYTES = 100;
/** The names that `place` gives. */
const PHOTO_FILE_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;

export interface ReceivedFile {
  tempPath: string;
  sizeBytes: number;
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
 * Photo files under the data directory. A file is written to a temporary name, flushed to disk
 * and only then renamed to its final name, so a crash never leaves a partial photo under a final
 * name; its row is committed after that, so a row never names a file that is not on disk.
 */
export class PhotoStore {
  readonly directory: string;

  private readonly directorySync: SharedSync;

  constructor(dataDir: string) {
    this.directory = path.join(dataDir, 'photos');
    fs.mkdirSync(this.directory, { recursive: true });
    this.directorySync = new SharedSync(() => syncDirectory(this.directory));
  }

  /**
   * Streams the upload to a temporary file, hashing it on the way, and flushes it to disk. A stream
   * that is not a whole JPEG is read to its end, but its file is removed.
   */
  async receive(stream: Readable & { truncated?: boolean }): Promise<ReceivedFile> {
    const tempPath = path.join(this.directory, `${INCOMING_PREFIX}${crypto.randomUUID()}`);
    const hash = crypto.createHash('sha256');
    const shape = new JpegShape();
    const handle = await fs.promises.open(tempPath, 'wx', 0o600);
    let kept = false;
    try {
      const inspect = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          shape.push(chunk);
          // Bytes that can no longer become a JPEG are not written.
          if (!shape.mayBeJpeg) return done();
          hash.update(chunk);
          done(null, chunk);
        },
      });
      // The write stream queues the chunks itself; the upload is never held up by one write.
      await pipeline(stream, inspect, fs.createWriteStream('', { fd: handle.fd, autoClose: false }));
      const isJpeg = shape.isWholeJpeg;
      const truncated = stream.truncated === true;
      if (isJpeg && !truncated) await handle.datasync();
      kept = isJpeg && !truncated;
      return { tempPath, sizeBytes: shape.size, sha256: hash.digest('hex'), isJpeg, truncated };
    } finally {
      await handle.close();
      if (!kept) await fs.promises.rm(tempPath, { force: true });
    }
  }

  /**
   * Gives the received file its final name, made here, and makes the rename durable; returns the
   * name. Photos that arrive together share one flush of the directory.
   */
  async place(received: ReceivedFile, id: string): Promise<string> {
    const fileName = `${id}.jpg`;
    await fs.promises.rename(received.tempPath, path.join(this.directory, fileName));
    await this.directorySync.run();
    return fileName;
  }

  async discard(received: ReceivedFile): Promise<void> {
    await fs.promises.rm(received.tempPath, { force: true });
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

async function syncDirectory(directory: string): Promise<void> {
  const handle = await fs.promises.open(directory, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
