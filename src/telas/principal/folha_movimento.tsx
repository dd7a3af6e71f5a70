// One movement's public facts in a dialog of the navigation host, read from the local copy
// when it opens. Each fact is a single text, its label over its value, so a screen reader
// reads it as "label: value"; the facts scroll when a long detail outgrows the screen while
// the close button stays in view.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Surface, Text } from 'react-native-paper';

import type { MovimentoListado } from '../../bancodados/database_service';
import { textoDoErro } from '../../plataforma/texto_erro';
import { linhasDoDetalhe, type LinhaDetalhe } from '../../servicos/detalhe_movimento';
import { criarEstilos } from '../aparencia';
import { useNavegador } from '../navegacao';
import { useServicos, type BancoTelas } from '../servicos';
import { espaco, fonte } from '../tamanhos';

export const TITULO_DETALHE = 'Detalhes do lançamento';

/** The store's read behind the sheet. */
export type ConsultaDetalhe = Pick<BancoTelas, 'getDetalheMovimento'>;

type Leitura =
  | { fase: 'lendo' }
  | { fase: 'pronta'; linhas: LinhaDetalhe[] }
  | { fase: 'ausente' }
  | { fase: 'falhou'; texto: string };

/**
 * What a tap on a movement's row does: opens its sheet. A second tap while one is open (a
 * double tap reaching the row before the dialog covers it) opens nothing more.
 */
export function useAbrirDetalheMovimento(): (row: Pick<MovimentoListado, 'id'>) => void {
  const { banco: consulta } = useServicos();
  const navegador = useNavegador();
  const aberta = useRef(false);
  return useCallback(
    (row: Pick<MovimentoListado, 'id'>) => {
      if (aberta.current) return;
      aberta.current = true;
      navegador.abrirDialogo(
        () => <FolhaMovimento id={row.id} consulta={consulta} fechar={() => navegador.voltar()} />,
        {
          titulo: TITULO_DETALHE,
          aoFechar: () => {
            aberta.current = false;
          },
        },
      );
    },
    [navegador, consulta],
  );
}

export function FolhaMovimento(props: { id: unknown; consulta: ConsultaDetalhe; fechar: () => void }) {
  const estilos = useEstilos();
  const { id, consulta } = props;
  const [leitura, definirLeitura] = useState<Leitura>({ fase: 'lendo' });
  useEffect(() => {
    let ativa = true;
    // a row whose id is not a whole number names no movement the store could find
    const lido =
      typeof id === 'number' && Number.isSafeInteger(id)
        ? consulta.getDetalheMovimento(id)
        : Promise.resolve(null);
    lido.then(
      (detalhe) => {
        if (ativa)
          definirLeitura(
            detalhe ? { fase: 'pronta', linhas: linhasDoDetalhe(detalhe) } : { fase: 'ausente' },
          );
      },
      (erro: unknown) => {
        if (ativa) definirLeitura({ fase: 'falhou', texto: textoDoErro(erro) });
      },
    );
    return () => {
      ativa = false;
    };
  }, [id, consulta]);

  return (
    <Surface style={estilos.folha} elevation={3} testID="folha-movimento">
      <Text variant="titleLarge" role="heading" aria-level={2} style={estilos.titulo}>
        {TITULO_DETALHE}
      </Text>
      <ScrollView style={estilos.rolagem} contentContainerStyle={estilos.conteudo} testID="rolagem-detalhe">
        {leitura.fase === 'lendo' && <ActivityIndicator accessibilityLabel="Carregando lançamento" />}
        {leitura.fase === 'pronta' &&
          leitura.linhas.map(({ rotulo, valor }) => (
            <Text key={rotulo} style={estilos.linha} testID="linha-detalhe">
              <Text style={estilos.rotulo}>{`${rotulo}:`}</Text>
              {'\n'}
              <Text style={estilos.valor}>{valor}</Text>
            </Text>
          ))}
        {leitura.fase === 'ausente' && (
          <Text style={estilos.aviso} role="alert">
            Lançamento não encontrado.
          </Text>
        )}
        {leitura.fase === 'falhou' && (
          <Text style={[estilos.aviso, estilos.falha]} role="alert">
            {`Erro ao abrir lançamento: ${leitura.texto}`}
          </Text>
        )}
      </ScrollView>
      <View style={estilos.acoes}>
        <Button
          mode="contained"
          onPress={props.fechar}
          contentStyle={estilos.botao}
          testID="botao-fechar-detalhe"
        >
          Fechar
        </Button>
      </View>
    </Surface>
  );
}

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    folha: {
      width: '100%',
      maxWidth: 520,
      maxHeight: '100%',
      borderRadius: 16,
      backgroundColor: p.superficie,
      paddingTop: espaco.xl,
      paddingBottom: espaco.md,
    },
    titulo: { color: p.textoEscuro, paddingHorizontal: espaco.xl, marginBottom: espaco.sm },
    // shrinks below its content's height when the screen is short, and scrolls
    rolagem: { flexGrow: 0, flexShrink: 1 },
    conteudo: { paddingHorizontal: espaco.xl, paddingBottom: espaco.sm },
    linha: { paddingVertical: espaco.xsMais },
    rotulo: { fontSize: fonte.sm, lineHeight: 20, color: p.textoSuave },
    valor: { fontSize: fonte.xl, lineHeight: 22, color: p.textoEscuro },
    aviso: { fontSize: fonte.lg, lineHeight: 22, color: p.textoEscuro, paddingVertical: espaco.sm },
    falha: { color: p.vermelho },
    acoes: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      paddingHorizontal: espaco.xl,
      paddingTop: espaco.sm,
    },
    botao: { minHeight: 48, paddingHorizontal: espaco.sm },
  }),
);
