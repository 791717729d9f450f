import { setFlagsFromString } from 'node:v8';

// The entry of `npm start`. CommonJS on purpose: it runs before any file is read the asynchronous
// way, which would fix libuv's thread pool at its default of 4. A photo holds up to four pool
// threads while they wait on the disk (a write, an early flush, its last flush, the directory's);
// with fewer, the writes of the other photos wait behind those flushes. Waiting threads cost no
// CPU: side by side, 64 took 5–10 % more photos a second from eight clients than 16.
process.env['UV_THREADPOOL_SIZE'] ??= '64';

// Photo uploads turn over hundreds of megabytes of socket buffers a second on a heap whose lasting
// part is small. After an idle spell V8 keeps the old generation's limit so close to that part that
// the heap is marked and compacted some thirty times a second under uploads, a tenth of the intake.
// A fixed growth to three times what survives keeps that to one every second or two. V8 reads the
// setting at every collection; one given on the command line stays.
if (!process.execArgv.some((arg) => /^--heap[-_]growing[-_]percent\b/.test(arg))) {
  setFlagsFromString('--heap-growing-percent=200');
}

void import('./server.js');
