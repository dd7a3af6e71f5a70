import { registerRootComponent } from 'expo';

import MyApp from './src/main';
import './src/teste_hook';

registerRootComponent(MyApp);
