/*
 * Checks StreamHasher against Node's own SHA-256 over sizes on both sides of 1 MiB, with three
 * hashes and a cancelled one in progress on the same two-worker hasher.
 */
import crypto from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { StreamHasher } from '../src/photos/stream-hasher.js';

describe('hashing photos on worker threads', () => {
  const hasher = new StreamHasher(2);
  afterAll(() => hasher.close());

  const MB = 1024 * 1024;
  it.each([0, 1, MB - 1, MB, MB + 1, 3.5 * MB])(
    'hashes %i bytes, however they are cut, as SHA-256 does',
    async (size) => {
      const bytes = crypto.randomBytes(size);
      const hashes = [];
      // Several at once, each cut into pieces of another size, as uploads arrive together.
      for (const cut of [1000, 65536, 777777]) {
        const hash = hasher.start();
        // Size 0 skips the loop, so digest() then follows start() directly. subarray stops at the
        // end of the buffer, which leaves the last piece shorter.
        for (let at = 0; at < size; at += cut) hash.update(bytes.subarray(at, at + cut));
        hashes.push(hash.digest());
      }
      const cancelled = hasher.start();
      cancelled.update(bytes);
      cancelled.cancel();
      const expected = crypto.createHash('sha256').update(bytes).digest('hex');
      expect(await Promise.all(hashes)).toEqual([expected, expected, expected]);
    },
  );
});
