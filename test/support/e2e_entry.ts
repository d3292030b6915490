// The test build starts here: the seeding hooks (a chunk of their own) go in before the app reads the database.
(await import('./test_hooks')).installTestHooks();
await import('../../src/main');

export {};
