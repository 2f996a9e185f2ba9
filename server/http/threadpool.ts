// Password hashing runs on libuv's worker threads, which file reads share. Four hashes in flight
// must leave threads for the static files, so the pool gets more than its default four. This has
// to be set before anything uses the pool, which is why main imports this module first.
const MIN_THREADS = 8;
if (!process.env.UV_THREADPOOL_SIZE || Number(process.env.UV_THREADPOOL_SIZE) < MIN_THREADS) {
  process.env.UV_THREADPOOL_SIZE = String(MIN_THREADS);
}
