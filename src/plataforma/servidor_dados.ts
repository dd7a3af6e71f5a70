// The data server host of the app: the build's setting (Node tools pass their own).
export { hostDaConstrucao as hostServidorDados } from './configuracao';
