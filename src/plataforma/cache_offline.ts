export * from './cache_offline.node';
