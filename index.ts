import { iniciarApp } from './src/iniciar_app';

// The root's module is handed over unevaluated: on the web it is evaluated in a task of its own.
iniciarApp(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./src/main') as typeof import('./src/main')).default,
);
