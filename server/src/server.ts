// The stand-in's entry point: one process. The start commands preload server/thread-pool.cjs, which sizes
// libuv's thread pool before anything runs on it; started without it, the server runs on libuv's four threads.
import './serve.ts';
