import { iniciarApp } from './src/iniciar_app';

// The root's module is handed over unevaluated: on the web it is evaluated in a task of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
iniciarApp(() => require('./src/main') as typeof import('./src/main'));
