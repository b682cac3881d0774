// Preloaded (node --require) by the server's and the command line's start commands, before any
// module is read: libuv creates its thread pool on its first job (loading an ES module is one), with
// the size UV_THREADPOOL_SIZE has at that moment, and never resizes it. Password checks (argon2id)
// run on that pool, so with libuv's default of 4 threads sign-ins could use 4 cores at most; here it
// has one thread per core the process may use. A value the operator set is kept.
'use strict';

if (!process.env.UV_THREADPOOL_SIZE) {
  const os = process.getBuiltinModule('node:os');
  process.env.UV_THREADPOOL_SIZE = String(Math.max(4, os.availableParallelism()));
}
