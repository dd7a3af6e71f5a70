// Root of the test web build: the app's own, plus the hook the browser tests drive it through.
import MyApp, { servicos } from './main';
import { instalarGanchoTeste } from './teste_hook';

instalarGanchoTeste(servicos);

export { modulosDoInicio } from './main';
export default MyApp;
