// Root of the app: its environment and the screens' services built from it, safe-area insets,
// the theme (light or dark, as the phone is set), snack bars and the navigation host, starting on the notice. StrictMode checks in
// development builds that every screen survives being mounted twice. Android 15 draws the app
// under the system bars: each screen pads itself by the insets.
import { StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DatabaseService } from './bancodados/database_service';
import { montarServicos } from './montar_servicos';
import { criarAmbiente } from './plataforma/ambiente';
import { instalarAnelFoco } from './plataforma/foco';
import { adicionarTransporte, paraConsole } from './plataforma/log';
import { metricasIniciais } from './plataforma/metricas_iniciais';
import { hostServidorDados } from './plataforma/servidor_dados';
import { localBanco } from './plataforma/sqlite';
import { ReceberDados } from './servicos/receber_dados';
import { ProvedorAparencia } from './telas/aparencia';
import { AvisoTransparencia } from './telas/aviso_transparencia';
import { ProvedorAvisos } from './telas/avisos';
import { ProvedorNavegacao } from './telas/navegacao';
import { PALETA } from './telas/paleta';
import { ProvedorServicos } from './telas/servicos';

adicionarTransporte(paraConsole);
// the light scheme's focus ring from the first drawing (ProvedorAparencia sets its scheme's)
instalarAnelFoco({ anel: PALETA.anelFoco, contorno: PALETA.contornoFoco });
const ambiente = criarAmbiente({ host: hostServidorDados(), banco: localBanco('app.db') });
ReceberDados.configurar(ambiente);
DatabaseService.configurar(ambiente);
/** The screens' one way to the store, the network and the platform (the test build's hook too). */
export const servicos = montarServicos(ambiente);

/**
 * The modules of the first drawing, in the order it reaches them. On the web a module is evaluated
 * where it is first used (metro.config.js), here all at once in the root's first render, so the
 * start names them one by one first, each in a task of its own.
 */
export const modulosDoInicio: readonly (() => unknown)[] = [
  () => SafeAreaProvider,
  () => ProvedorAparencia,
  () => ProvedorServicos,
  () => ProvedorAvisos,
  () => ProvedorNavegacao,
  () => AvisoTransparencia,
];

export default function MyApp() {
  return (
    <StrictMode>
      <SafeAreaProvider initialMetrics={metricasIniciais}>
        <ProvedorAparencia>
          <ProvedorServicos servicos={servicos}>
            <ProvedorAvisos>
              <ProvedorNavegacao inicial={<AvisoTransparencia />} />
            </ProvedorAvisos>
          </ProvedorServicos>
        </ProvedorAparencia>
      </SafeAreaProvider>
    </StrictMode>
  );
}
