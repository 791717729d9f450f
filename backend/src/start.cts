// The entry of `npm start`. CommonJS on purpose: it runs before any file is read the asynchronous
// way, which would fix libuv's thread pool at its default of 4. Every photo holds a pool thread
// while its file is flushed to disk; with 4, the writes of the other photos would wait behind them.
process.env['UV_THREADPOOL_SIZE'] ??= '16';
void import('./server.js');
