// Root of the test web build: the app's own, plus the hook the browser tests drive it through.
// 'expo' first: it installs the loader of the bundle's other scripts (SQLite's among them), which
// the app's start otherwise evaluates a few tasks later, just before mounting; a test that calls
// the store as soon as the hook appears must not find that loader missing.
import 'expo';

import MyApp, { servicos } from './main';
import { instalarGanchoTeste } from './teste_hook';

instalarGanchoTeste(servicos);

export default MyApp;
