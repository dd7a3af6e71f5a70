// The movement list card: its heading, the list, the search, the category chip and the pages
// follow the list state (each load starts it again on the load's first page), so the heading
// names the month of the rows under it, or says they are the new ones, of every month.
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type Text as TextoNativo } from 'react-native';
import { Text } from 'react-native-paper';

import type { MovimentoListado } from '../../bancodados/database_service';
import type { IntervalosIds } from '../../bancodados/intervalos_ids';
import { focar, focoPeloTeclado } from '../../plataforma/foco';
import { criarEstilos } from '../aparencia';
import { EntradasFocaveis } from '../entradas_focaveis';
import { espaco, fonte } from '../tamanhos';
import { BotaoExportar } from './botao_exportar';
import { BotaoPrestacaoContas, BotaoPrestacaoContasAnual } from './botao_prestacao_contas';
import { CampoBusca } from './busca_lancamentos';
import { _card } from './cartao';
import { ChipCategoria, ChipNovos } from './chip_categoria';
import type { _ListaState } from './estado_lista';
import { useEstilosPaineis } from './estilos_paineis';
import { ListaMovimentos } from './lista_movimentos';
import { PaginasLancamentos } from './paginas_lancamentos';
import { semLancamentosNoMes, TITULO_NOVOS, tituloLancamentos } from './textos_periodo';
import { TituloFocavel } from './titulo_focavel';

export const Lancamentos = memo(function Lancamentos(props: {
  lista: _ListaState;
  /** The year of the loaded annual totals, which the year's report covers. */
  anoRelatorio: number | undefined;
  /** That year has published movements (its report has something to say). */
  anoComDados?: boolean;
  /** A tap on a movement's row; rows are not pressable without it. */
  aoTocarMovimento?: (row: MovimentoListado) => void;
  /** The movements new since the last visit, marked wherever they show. */
  novos?: IntervalosIds;
}) {
  const estilos = useEstilos();
  const comuns = useEstilosPaineis();
  const { lista } = props;
  const atual = useSyncExternalStore(lista.subscribe, lista.getSnapshot);
  const soNovos = atual.novos !== undefined;
  // the loaded month's emptiness says nothing of the new ones, of every month
  const vazio = atual.periodoVazio && !soNovos;
  const filtrada = atual.busca !== '' || atual.categoria !== undefined || soNovos;
  const aviso =
    vazio && atual.periodo
      ? semLancamentosNoMes(atual.periodo)
      : filtrada && !atual.buscando && atual.linhas.length === 0
        ? 'Nenhum lançamento encontrado'
        : null;

  // the focus after the chip's ✕ (gone with its chip) is the list's heading; after "Mostrar
  // mais", the first row the page brought. Scrolled to when the keyboard acted.
  const titulo = useRef<TextoNativo>(null);
  const [linhas] = useState(() => new EntradasFocaveis('vertical'));
  const focoNaLinha = useRef<{ indice: number; geracao: number; rolar: boolean } | null>(null);
  const removerCategoria = useCallback(() => {
    const rolar = focoPeloTeclado();
    lista.limparCategoria();
    focar(titulo.current, { rolar });
  }, [lista]);
  const removerNovos = useCallback(() => {
    const rolar = focoPeloTeclado();
    lista.limparNovos();
    focar(titulo.current, { rolar });
  }, [lista]);
  // the notice that narrowed the list to the new ones is gone: the focus goes to the heading
  // that now names them (the dashboard scrolls there)
  useEffect(() => {
    if (soNovos) focar(titulo.current);
  }, [soNovos]);
  const mostrarMais = useCallback(() => {
    const { linhas: mostradas, geracao } = lista.getSnapshot();
    focoNaLinha.current = { indice: mostradas.length, geracao, rolar: focoPeloTeclado() };
    void lista.mostrarMais();
  }, [lista]);
  useEffect(() => {
    const pedido = focoNaLinha.current;
    if (!pedido || atual.carregandoMais) return;
    focoNaLinha.current = null;
    // a page that failed, or a new load meanwhile, leaves the focus where it is
    if (atual.geracao === pedido.geracao && atual.linhas.length > pedido.indice) {
      linhas.focar(pedido.indice, pedido);
    }
  }, [atual.linhas, atual.carregandoMais, atual.geracao, linhas]);

  return _card(
    <>
      <View style={[estilos.cabeca, comuns.tituloCard]}>
        <TituloFocavel ref={titulo} style={[comuns.titulo, estilos.titulo]}>
          {soNovos ? TITULO_NOVOS : tituloLancamentos(atual.periodo)}
        </TituloFocavel>
        {/* actions on the whole loaded month, side by side, off when it has no movement; the
            year's report beside the month's, off when the year has none */}
        <View style={estilos.acoes}>
          <BotaoExportar periodo={atual.periodo} desativado={atual.periodoVazio} />
          <BotaoPrestacaoContas periodo={atual.periodo} desativado={atual.periodoVazio} />
          <BotaoPrestacaoContasAnual ano={props.anoRelatorio} desativado={!props.anoComDados} />
        </View>
      </View>
      {!vazio && atual.periodo && (
        // a fresh field (empty) for every load
        <CampoBusca key={atual.geracao} digitar={lista.digitarBusca} aplicar={lista.aplicarBusca} />
      )}
      {soNovos && <ChipNovos remover={removerNovos} />}
      {atual.categoria && <ChipCategoria categoria={atual.categoria} remover={removerCategoria} />}
      <ListaMovimentos
        linhas={atual.linhas}
        novos={props.novos}
        aoTocar={props.aoTocarMovimento}
        refLinha={linhas.ref}
      />
      {/* read out when it changes: the answer to a search typed without looking */}
      <Text
        style={estilos.aviso}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="aviso-lancamentos"
      >
        {aviso ?? ''}
      </Text>
      <PaginasLancamentos lista={atual} mostrarMais={mostrarMais} />
    </>,
    'card-lancamentos',
  );
});

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    // the actions go under the heading when both do not fit on one line
    cabeca: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      columnGap: espaco.sm,
    },
    titulo: { flexGrow: 1, flexShrink: 1 },
    // never wider than the card: when both buttons do not fit side by side, one goes under the other
    acoes: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: 'auto', maxWidth: '100%' },
    aviso: { textAlign: 'center', fontSize: fonte.md, color: p.textoSuave },
  }),
);
