// React Native's fetch has the browser's interface (AbortController, arrayBuffer).
export { obterHttp } from './http.web';
