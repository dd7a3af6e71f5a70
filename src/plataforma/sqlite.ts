export * from './sqlite.node';
