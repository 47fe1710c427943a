// Preloaded with `node --require ./server/thread-pool.cjs` by the start commands. libuv sizes its thread pool
// from UV_THREADPOOL_SIZE when the pool first runs, and loading ES modules already runs it: only a CommonJS
// preload, read synchronously before any module, comes early enough. A pool larger than libuv's four keeps file
// serving going while passwords are hashed, in the one process (no child that could outlive a killed parent).
process.env.UV_THREADPOOL_SIZE ??= '16';
