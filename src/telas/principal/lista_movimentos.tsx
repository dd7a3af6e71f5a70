// The month's movements, one list item each, drawn again only when new rows come (a load, a
// page, a search) or the marks of the movements new since the last visit change.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { MovimentoListado } from '../../bancodados/database_service';
import { contemId, type IntervalosIds } from '../../bancodados/intervalos_ids';
import { ehEntrada, parseDouble } from '../../bancodados/leituras';
import { textoOuVazio } from '../../formatos';
import { moeda } from '../../moeda';
import { rotuloFigura } from '../../plataforma/rotulo_figura';
import { criarEstilos, usePaleta } from '../aparencia';
import { Icone } from '../icone';
import { espaco, fonte } from '../tamanhos';
import { useEstilosPaineis } from './estilos_paineis';

/** The columns a list item reads. */
export type ItemListado = Pick<MovimentoListado, 'fluxo' | 'descricao' | 'categoria_nome' | 'valor'>;

/** What one movement's list item shows. */
export function itemDeMovimento(row: ItemListado) {
  const entrada = ehEntrada(row.fluxo);
  return {
    entrada,
    titulo: textoOuVazio(row.descricao),
    subtitulo: textoOuVazio(row.categoria_nome),
    valor: moeda(parseDouble(row.valor)),
  };
}

export const ListaMovimentos = memo(function ListaMovimentos({
  linhas,
  novos,
  aoTocar,
  refLinha,
}: {
  linhas: readonly MovimentoListado[];
  /** The movements new since the last visit: their rows are marked. */
  novos?: IntervalosIds;
  /** A tap on a row; without it the rows are not pressable. */
  aoTocar?: (row: MovimentoListado) => void;
  /** Where row i hands its node, to be given the focus. */
  refLinha?: (i: number) => (no: unknown) => void;
}) {
  return linhas.map((row, i) => (
    <ItemMovimento
      key={i}
      row={row}
      novo={novos !== undefined && typeof row.id === 'number' && contemId(novos, row.id)}
      aoTocar={aoTocar}
      refItem={refLinha?.(i)}
    />
  ));
});

function ItemMovimento({
  row,
  novo,
  aoTocar,
  refItem,
}: {
  row: MovimentoListado;
  novo: boolean;
  aoTocar?: (row: MovimentoListado) => void;
  refItem?: (no: unknown) => void;
}) {
  const paleta = usePaleta();
  const estilos = useEstilos();
  const comuns = useEstilosPaineis();
  const item = itemDeMovimento(row);
  const cor = item.entrada ? paleta.verde : paleta.vermelho;
  const rotulo = `${novo ? 'Novo. ' : ''}${item.entrada ? 'Entrada' : 'Saída'}: ${[item.titulo, item.subtitulo, item.valor].filter(Boolean).join(', ')}`;
  return (
    <List.Item
      ref={refItem}
      testID="lancamento"
      // a row that opens something is a button, named by the sentence it reads as
      {...(aoTocar ? { role: 'button' as const, 'aria-label': rotulo } : rotuloFigura(rotulo))}
      style={estilos.item}
      onPress={aoTocar ? () => aoTocar(row) : undefined}
      title={item.titulo}
      description={item.subtitulo}
      // no line limit, so large text never cuts a title or its category
      titleNumberOfLines={0}
      descriptionNumberOfLines={0}
      left={(props) => (
        <View
          style={[props.style, estilos.iconeItem]}
          testID={item.entrada ? 'icone-entrada' : 'icone-saida'}
        >
          <Icone nome={item.entrada ? 'arrow-up' : 'arrow-down'} tamanho={24} cor={cor} />
        </View>
      )}
      right={(props) => (
        <View style={[props.style, estilos.direita]}>
          <Text style={[comuns.valorForte, estilos.valorItem, { color: cor }]}>{item.valor}</Text>
          {novo ? (
            <Text style={estilos.novo} testID="marca-novo">
              Novo
            </Text>
          ) : null}
        </View>
      )}
    />
  );
}

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    item: { paddingHorizontal: 0, paddingRight: 0 },
    iconeItem: { justifyContent: 'center' },
    direita: { flexShrink: 0, alignSelf: 'center', alignItems: 'flex-end' },
    valorItem: { marginTop: 0, fontSize: fonte.md },
    // the mark of a movement new since the last visit
    novo: {
      marginTop: espaco.xs,
      paddingHorizontal: espaco.sm,
      paddingVertical: espaco._2xs,
      borderRadius: 10,
      overflow: 'hidden',
      backgroundColor: p.fundoDestaque,
      color: p.textoSobreDestaque,
      fontSize: fonte.xs,
      fontWeight: '700',
    },
  }),
);
