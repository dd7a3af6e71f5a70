export * from './diretorio_banco.node';
