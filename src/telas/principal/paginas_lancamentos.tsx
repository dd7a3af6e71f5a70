// Under the movement list: how many of the selection are shown, and "Mostrar mais" while
// some are left.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TAMANHO_PAGINA } from '../../bancodados/consultas_movimentos';
import { criarEstilos } from '../aparencia';
import { espaco, fonte } from '../tamanhos';
import { BotaoAcao } from './botao_acao';
import type { Lista } from './estado_lista';

/**
 * The noun agrees with the total, not with the number shown: "1 de 1 lançamento" but "1 de 2
 * lançamentos".
 */
export function textoContagem(mostrados: number, total: number): string {
  return `${mostrados} de ${total} ${total === 1 ? 'lançamento' : 'lançamentos'}`;
}

/** More to read: fewer shown than counted, or, while counting, a full last page. */
export function haMais(lista: Pick<Lista, 'linhas' | 'total'>): boolean {
  const n = lista.linhas.length;
  // Without a total, a partial last page proves the end, while a whole multiple of the page size
  // may have more behind it; n > 0 is needed because 0 % TAMANHO_PAGINA is 0 too.
  return lista.total === undefined ? n > 0 && n % TAMANHO_PAGINA === 0 : n < lista.total;
}

export function PaginasLancamentos({ lista, mostrarMais }: { lista: Lista; mostrarMais: () => void }) {
  const estilos = useEstilos();
  const { linhas, total } = lista;
  if (linhas.length === 0) return null;
  // While the total is unknown, Infinity minus the shown rows stays Infinity, so the button's
  // label names a full page; once it is known, the label drops to what is left when that is less
  // than a page.
  return (
    <View style={estilos.rodape}>
      {total !== undefined && (
        <Text style={estilos.contagem} testID="contagem-lancamentos">
          {textoContagem(linhas.length, total)}
        </Text>
      )}
      {haMais(lista) && (
        <BotaoAcao
          texto="Mostrar mais"
          contorno
          aoTocar={mostrarMais}
          ocupado={lista.carregandoMais}
          desativado={lista.buscando}
          rotuloAcessivel={`Mostrar mais ${Math.min(TAMANHO_PAGINA, (total ?? Infinity) - linhas.length)} lançamentos`}
          testID="botao-mostrar-mais"
        />
      )}
    </View>
  );
}

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    rodape: { marginTop: espaco.sm, gap: espaco.sm, alignItems: 'stretch' },
    contagem: { textAlign: 'center', fontSize: fonte.sm, color: p.textoSuave },
  }),
);
