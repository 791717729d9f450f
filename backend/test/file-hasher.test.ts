/*
 * Hashes files while they are still being written and compares the results with Node's own
 * SHA-256. The helper writes a piece, tells the hash how many bytes the file now holds, and
 * finally asks for the digest of the full size. One hasher and one temporary directory serve every
 * case, so file names must differ.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FileHasher } from '../src/photos/file-hasher.js';

describe('hashing photo files while they are written', () => {
  const hasher = new FileHasher(2);
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'vx-hash-'));
  afterAll(async () => {
    await hasher.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });

  /** Writes `bytes` to a new file in pieces of `cut` bytes, telling the hash after each piece. */
  async function writeHashed(name: string, bytes: Buffer, cut: number, size = bytes.length) {
    // 'wx+' fails on a name already used and opens for reading as well as writing.
    const handle = await fs.promises.open(path.join(directory, name), 'wx+');
    const hash = hasher.start(handle.fd);
    try {
      for (let at = 0; at < bytes.length; at += cut) {
        await handle.write(bytes.subarray(at, at + cut));
        // The count is the running total, not the piece's length. With 1048576 bytes cut at 777777
        // it reports 777777, then 1048576 and not 1555554.
        hash.written(Math.min(at + cut, bytes.length));
      }
      return await hash.digest(size);
    } finally {
      // This also runs after a finished digest, so cancel must accept that. It comes before the
      // close so that the hasher is done with the descriptor first.
      await hash.cancel();
      await handle.close();
    }
  }

  const MB = 1024 * 1024;
  // Size 0 never enters the write loop, so its digest is asked for without any report of written
  // bytes.
  it.each([0, 1, MB - 1, MB, MB + 1, 3.5 * MB])(
    'hashes %i bytes, however they are written, as SHA-256 does',
    async (size) => {
      const bytes = crypto.randomBytes(size);
      const expected = crypto.createHash('sha256').update(bytes).digest('hex');
      // Several at once, each written in pieces of another size, as uploads arrive together.
      const hashes = await Promise.all([1000, 65536, 777777].map((cut) => writeHashed(`${size}-${cut}`, bytes, cut)));
      expect(hashes).toEqual([expected, expected, expected]);
    },
  );

  it('fails the hash of a file shorter than the size asked for, and lets a cancelled file be closed', async () => {
    await expect(writeHashed('short', crypto.randomBytes(5000), 4096, 5001)).rejects.toThrow(
      'the file ended at 5000 of 5001 bytes',
    );
    const handle = await fs.promises.open(path.join(directory, 'cancelled'), 'wx+');
    const hash = hasher.start(handle.fd);
    await handle.write(crypto.randomBytes(3 * MB));
    hash.written(3 * MB);
    await hash.cancel();
    await handle.close();
    // The worker goes on with the next file.
    expect(await writeHashed('after', Buffer.from('abc'), 1)).toBe(
      crypto.createHash('sha256').update('abc').digest('hex'),
    );
  });
});
