// The category lines of the month: name, amount and share, coloured by position, drawn again
// only when a load brings new rows.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import type { ResumoCategoria } from '../../bancodados/database_service';
import { parseDouble } from '../../bancodados/leituras';
import { moeda } from '../../moeda';
import { criarEstilos, usePaleta } from '../aparencia';
import { comOpacidade, type NomeCor } from '../paleta';
import { espaco, fonte } from '../tamanhos';
import { nomeDaCategoria } from './nome_categoria';

/** The palette's names of the colours by position: green, red, blue, again from the fourth. */
export const CORES_CATEGORIAS = [
  'categoriaVerde',
  'categoriaVermelha',
  'categoriaAzul',
] as const satisfies readonly NomeCor[];

/**
 * Below this width (at font scale 1) the amount beside the name would leave the name too little
 * room for a whole word: the amount then goes on its own line under the name.
 */
export const LARGURA_LINHA_UNICA = 220;

/** A row's category name as the store filters by it: null for the movements without one. */
function nomeFiltrado(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

export const BlocosCategorias = memo(function BlocosCategorias({
  resumoCategoria,
  aoEscolher,
}: {
  resumoCategoria: readonly ResumoCategoria[];
  /** A tap on a block; without it the blocks are not pressable. */
  aoEscolher?: (nome: string | null) => void;
}) {
  const paleta = usePaleta();
  const estilos = useEstilos();
  const { fontScale } = useWindowDimensions();
  const [largura, definirLargura] = useState<number | null>(null);
  const estreito = largura !== null && largura < LARGURA_LINHA_UNICA * Math.max(1, fontScale);
  const totais = resumoCategoria.map((r) => parseDouble(r.total));
  const soma = totais.reduce((a, b) => a + b, 0.0);
  return (
    <View style={estilos.blocos} onLayout={(e) => definirLargura(e.nativeEvent.layout.width)}>
      {resumoCategoria.map((r, i) => {
        const cor = paleta[CORES_CATEGORIAS[i % 3]];
        const nome = nomeDaCategoria(r.categoria);
        const valor = moeda(totais[i]);
        const parte = soma === 0 ? 0 : Math.min(1, Math.max(0, totais[i] / soma));
        return (
          <Pressable
            key={i}
            style={estilos.bloco}
            testID="categoria"
            disabled={!aoEscolher}
            onPress={aoEscolher ? () => aoEscolher(nomeFiltrado(r.categoria)) : undefined}
            accessibilityRole={aoEscolher ? 'button' : undefined}
            accessibilityLabel={aoEscolher ? `${nome}: ${valor}` : undefined}
            accessibilityHint={aoEscolher ? 'Mostra na lista só os lançamentos desta categoria' : undefined}
          >
            <View style={estilos.linhaCategoria} testID="linha-categoria">
              <View style={[estilos.ponto, { backgroundColor: cor }]} testID="ponto-categoria" />
              <Text style={estilos.nomeCategoria} testID="nome-categoria">
                {nome}
              </Text>
              {estreito ? null : (
                <Text style={estilos.valorCategoria} testID="valor-categoria">
                  {valor}
                </Text>
              )}
            </View>
            {estreito ? (
              <Text style={estilos.valorCategoriaAbaixo} testID="valor-categoria">
                {valor}
              </Text>
            ) : null}
            <View
              style={[estilos.trilho, { backgroundColor: comOpacidade(cor, 0.2) }]}
              testID="trilho-categoria"
            >
              <View
                style={[estilos.preenchido, { width: `${parte * 100}%`, backgroundColor: cor }]}
                testID="barra-categoria"
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    blocos: { marginTop: espaco.smMais },
    // each block is a 48 dp touch target; its lines sit in the middle
    bloco: { minHeight: 48, justifyContent: 'center' },
    ponto: { width: 10, height: 10, borderRadius: 5 },
    linhaCategoria: { flexDirection: 'row', alignItems: 'center' },
    nomeCategoria: {
      flex: 1,
      minWidth: 0,
      marginLeft: espaco.xsMais,
      fontSize: fonte.xs,
      color: p.textoEscuro,
    },
    valorCategoria: {
      flexShrink: 0,
      fontSize: fonte.xs,
      fontWeight: '700',
      color: p.textoEscuro,
      marginLeft: espaco.xs,
    },
    valorCategoriaAbaixo: {
      fontSize: fonte.xs,
      fontWeight: '700',
      color: p.textoEscuro,
      marginLeft: espaco.lg,
      marginTop: espaco._2xs,
    },
    trilho: { height: 6, borderRadius: 3, marginTop: espaco.xs, overflow: 'hidden' },
    preenchido: { height: 6, borderRadius: 3 },
  }),
);
