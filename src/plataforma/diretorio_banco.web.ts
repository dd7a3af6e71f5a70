// Browser: expo-sqlite keeps its databases in the origin's private file system (OPFS).
export * from './diretorio_banco.native';
