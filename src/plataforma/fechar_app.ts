export * from './fechar_app.node';
