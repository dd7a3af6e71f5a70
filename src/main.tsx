// Root of the app: theme, snack bars and the navigation host, starting on the notice. StrictMode
// checks in development builds that every screen survives being mounted twice.
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { AvisoTransparencia } from './telas/aviso_transparencia';
import { ProvedorAvisos } from './telas/avisos';
import { IconeDecorativo } from './telas/icone_decorativo';
import { ProvedorNavegacao } from './telas/navegacao';
import { tema } from './telas/tema';

export default function MyApp() {
  return (
    <StrictMode>
      <GestureHandlerRootView style={estilos.raiz}>
        <PaperProvider theme={tema} settings={{ icon: IconeDecorativo }}>
          <ProvedorAvisos>
            <ProvedorNavegacao inicial={<AvisoTransparencia />} />
          </ProvedorAvisos>
        </PaperProvider>
      </GestureHandlerRootView>
    </StrictMode>
  );
}

const estilos = StyleSheet.create({ raiz: { flex: 1 } });
