import { registerRootComponent } from 'expo';

import MyApp from './src/main';
import { ativarCacheOffline } from './src/plataforma/cache_offline';

ativarCacheOffline();
registerRootComponent(MyApp);
