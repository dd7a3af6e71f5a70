// Root of the test web build: the app's own, plus the hook the browser tests drive it through.
import './teste_hook';

export { default } from './main';
