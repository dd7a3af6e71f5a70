// In place of the figures while this copy has never received the movements: zeros there would
// read as an association without money. Offers the drawer's manual update, whose reload brings
// the dashboard as soon as they arrive.
import { memo, useSyncExternalStore } from 'react';

import type { _MenuState, ContextoDrawer } from '../estado_menu';
import { PainelIndisponivel } from './painel_indisponivel';

export const TITULO_SEM_DADOS = 'Ainda não há dados neste aparelho.';

export const SemDados = memo(function SemDados(props: { menu: _MenuState; contexto: ContextoDrawer }) {
  const { menu, contexto } = props;
  const { emCurso } = useSyncExternalStore(menu.subscribe, menu.getSnapshot);
  return (
    <PainelIndisponivel
      titulo={TITULO_SEM_DADOS}
      explicacao="Os lançamentos da associação ainda não foram baixados. Verifique a conexão com a internet e toque em “Tentar novamente”."
      icone="cloud-download-outline"
      aoTentarNovamente={() => void menu._atualizarBaseDados(contexto)}
      tentando={emCurso}
      testID="sem-dados"
    />
  );
});
