// In place of the sections when a load ended because the local store did not answer in time
// (a very large copy on a slow device): the figures are not all there, so none is shown as
// if it were zero; the user can try the load again. The same card as a copy without data.
import { PainelIndisponivel } from './painel_indisponivel';

export const TEXTO_SEM_RESPOSTA =
  'O banco de dados local não respondeu a tempo e os valores não foram carregados.';

export function SemResposta({ tentarNovamente }: { tentarNovamente: () => void }) {
  return (
    <PainelIndisponivel
      titulo={TEXTO_SEM_RESPOSTA}
      explicacao="Toque em “Tentar novamente” para carregar os valores outra vez."
      icone="database-alert-outline"
      anunciar
      aoTentarNovamente={tentarNovamente}
      // the retry is a load, drawn as the spinner over this card
      tentando={false}
      testID="sem-resposta"
    />
  );
}
