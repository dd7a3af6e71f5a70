export * from './rotulo_figura.node';
