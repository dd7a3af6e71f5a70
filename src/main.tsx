// Root of the app: its environment, safe-area insets, theme, snack bars and the navigation host,
// starting on the notice. StrictMode checks in development builds that every screen survives being
// mounted twice. Android 15 draws the app under the system bars: each screen pads itself by the insets.
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DatabaseService } from './bancodados/database_service';
import { criarAmbiente } from './plataforma/ambiente';
import { metricasIniciais } from './plataforma/metricas_iniciais';
import { hostServidorDados } from './plataforma/servidor_dados';
import { localBanco } from './plataforma/sqlite';
import { ReceberDados } from './servicos/receber_dados';
import { AvisoTransparencia } from './telas/aviso_transparencia';
import { ProvedorAvisos } from './telas/avisos';
import { IconeDecorativo } from './telas/icone_decorativo';
import { ProvedorNavegacao } from './telas/navegacao';
import { tema } from './telas/tema';

const ambiente = criarAmbiente({ host: hostServidorDados(), banco: localBanco('app.db') });
ReceberDados.configurar(ambiente);
DatabaseService.configurar(ambiente);

export default function MyApp() {
  return (
    <StrictMode>
      <SafeAreaProvider initialMetrics={metricasIniciais}>
        <PaperProvider theme={tema} settings={{ icon: IconeDecorativo }}>
          <ProvedorAvisos>
            <ProvedorNavegacao inicial={<AvisoTransparencia />} />
          </ProvedorAvisos>
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>
  );
}
