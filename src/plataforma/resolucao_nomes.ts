export * from './resolucao_nomes.node';
