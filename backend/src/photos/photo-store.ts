import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

const INCOMING_PREFIX = '.incoming-';
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);

export interface ReceivedFile {
  tempPath: string;
  sizeBytes: number;
  sha256: string;
  /** The bytes begin like a JPEG file. */
  isJpeg: boolean;
  /** The stream was cut at the size limit. */
  truncated: boolean;
}

/**
 * Photo files under the data directory. A file is written to a temporary name, flushed to disk
 * and only then renamed to its final name, so a crash never leaves a partial photo under a final name.
 */
export class PhotoStore {
  readonly directory: string;

  constructor(dataDir: string) {
    this.directory = path.join(dataDir, 'photos');
    fs.mkdirSync(this.directory, { recursive: true });
    this.removeStaleIncoming();
  }

  /** Writes the stream to a temporary file; a stream that is not a JPEG is read to its end but not kept. */
  async receive(stream: Readable & { truncated?: boolean }): Promise<ReceivedFile> {
    const tempPath = path.join(this.directory, `${INCOMING_PREFIX}${crypto.randomUUID()}`);
    const hash = crypto.createHash('sha256');
    let head = Buffer.alloc(0);
    let sizeBytes = 0;
    let isJpeg: boolean | undefined;
    const handle = await fs.promises.open(tempPath, 'wx', 0o600);
    try {
      for await (const chunk of stream as AsyncIterable<Buffer>) {
        sizeBytes += chunk.length;
        if (isJpeg === undefined) {
          head = Buffer.concat([head, chunk]);
          if (head.length >= JPEG_MAGIC.length) {
            isJpeg = head.subarray(0, JPEG_MAGIC.length).equals(JPEG_MAGIC);
            if (isJpeg) {
              hash.update(head);
              await handle.write(head);
            }
            head = Buffer.alloc(0);
          }
          continue;
        }
        if (!isJpeg) continue;
        hash.update(chunk);
        await handle.write(chunk);
      }
      await handle.sync();
    } catch (error) {
      await handle.close();
      await fs.promises.rm(tempPath, { force: true });
      throw error;
    }
    await handle.close();
    return {
      tempPath,
      sizeBytes,
      sha256: hash.digest('hex'),
      isJpeg: isJpeg === true,
      truncated: stream.truncated === true,
    };
  }

  /** Gives the received file its final name, made here; returns that name. */
  async commit(received: ReceivedFile, id: string): Promise<string> {
    const fileName = `${id}.jpg`;
    await fs.promises.rename(received.tempPath, path.join(this.directory, fileName));
    await this.syncDirectory();
    return fileName;
  }

  async discard(received: ReceivedFile): Promise<void> {
    await fs.promises.rm(received.tempPath, { force: true });
  }

  async remove(fileName: string): Promise<void> {
    await fs.promises.rm(path.join(this.directory, path.basename(fileName)), { force: true });
  }

  /** The rename itself must reach the disk too. */
  private async syncDirectory(): Promise<void> {
    const handle = await fs.promises.open(this.directory, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  /** Leftovers of uploads that a crash interrupted; a day old, so no running upload is touched. */
  private removeStaleIncoming(): void {
    const dayAgo = Date.now() - 24 * 3600 * 1000;
    for (const name of fs.readdirSync(this.directory)) {
      if (!name.startsWith(INCOMING_PREFIX)) continue;
      const file = path.join(this.directory, name);
      try {
        if (fs.statSync(file).mtimeMs < dayAgo) fs.rmSync(file, { force: true });
      } catch {
        // gone already
      }
    }
  }
}
