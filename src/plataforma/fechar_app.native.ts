// Android: finish the activity through the app's own module. BackHandler.exitApp() is the
// fallback (Expo Go); on recent Android it may only send the app to the background.
import { BackHandler } from 'react-native';

import { moduloGuveRede, type ModuloGuveRede } from '../../modules/guve-rede';
import type { FecharApp } from './contratos';

export function criarFecharApp(modulo: ModuloGuveRede | null): FecharApp {
  return () => {
    if (!modulo) {
      BackHandler.exitApp();
      return;
    }
    modulo.fecharApp().catch(() => BackHandler.exitApp());
  };
}

export const fecharApp: FecharApp = () => criarFecharApp(moduloGuveRede())();
