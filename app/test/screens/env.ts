// The screen set-up (setup.ts) takes each test's tree down itself, inside act; see there.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
