// The browser uses the same expo-sqlite driver (wa-sqlite in a worker, persisted in OPFS).
export * from './sqlite.native';
