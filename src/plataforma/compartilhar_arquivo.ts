export * from './compartilhar_arquivo.node';
