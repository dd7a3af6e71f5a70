// The month's and the year's reports: one tap builds one from the local copy and hands it to the
// platform (the share sheet with a PDF on Android, the browser's print on web). The freshness
// line is read at the tap, so the report dates the copy it was made from. Drawn as a text
// button of its own rather than Paper's, whose label is held to one line that large text would cut.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { nomeDoMes } from '../../meses';
import { textoDoErro } from '../../plataforma/texto_erro';
import { useAvisos } from '../avisos';
import { Icone } from '../icone';
import { useServicos } from '../servicos';
import { espaco } from '../tamanhos';
import { textoAtualizacao } from '../texto_atualizacao';

export interface MesRelatorio {
  ano: number;
  mes: number;
}

export function BotaoPrestacaoContas(props: { periodo: MesRelatorio | undefined; desativado: boolean }) {
  const { gerarPrestacaoDeContas } = useServicos();
  const { periodo } = props;
  // the visible words first, so a voice command naming them finds the button
  const doMes = periodo ? ` de ${nomeDoMes(periodo.mes) ?? ''} de ${periodo.ano}` : '';
  return (
    <BotaoRelatorio
      texto="Prestação de contas"
      rotuloAcessivel={`Prestação de contas${doMes} em PDF`}
      gerar={periodo && ((atualizacao) => gerarPrestacaoDeContas(periodo.ano, periodo.mes, atualizacao))}
      desativado={props.desativado}
      testID="botao-prestacao-contas"
    />
  );
}

/** The loaded year's report; `desativado` when that year has no published movement. */
export function BotaoPrestacaoContasAnual(props: { ano: number | undefined; desativado: boolean }) {
  const { gerarPrestacaoDeContasAnual } = useServicos();
  const { ano } = props;
  return (
    <BotaoRelatorio
      texto="Prestação de contas anual"
      rotuloAcessivel={`Prestação de contas anual${ano === undefined ? '' : ` de ${ano}`} em PDF`}
      gerar={ano === undefined ? undefined : (atualizacao) => gerarPrestacaoDeContasAnual(ano, atualizacao)}
      desativado={props.desativado}
      testID="botao-prestacao-contas-anual"
    />
  );
}

function BotaoRelatorio(props: {
  texto: string;
  rotuloAcessivel: string;
  /** Builds and prints the report with the freshness line; none while there is nothing to report. */
  gerar: ((atualizacao: string) => Promise<unknown>) | undefined;
  desativado: boolean;
  testID: string;
}) {
  const { banco } = useServicos();
  const { mostrarAviso } = useAvisos();
  const tema = useTheme();
  const [gerando, definirGerando] = useState(false);
  const { gerar } = props;
  const desligado = gerando || props.desativado || !gerar;
  const tocar = async () => {
    if (!gerar || gerando) return;
    definirGerando(true);
    try {
      const atualizacao = textoAtualizacao(await banco.getUltimaAtualizacao());
      await gerar(atualizacao);
    } catch (erro) {
      mostrarAviso(`Erro ao gerar prestação de contas: ${textoDoErro(erro)}`, 'erro');
    } finally {
      definirGerando(false);
    }
  };
  const cor = desligado && !gerando ? tema.colors.onSurfaceDisabled : tema.colors.primary;
  return (
    <TouchableRipple
      onPress={() => void tocar()}
      disabled={desligado}
      borderless
      style={estilos.botao}
      accessibilityRole="button"
      accessibilityLabel={props.rotuloAcessivel}
      accessibilityState={{ disabled: desligado, busy: gerando }}
      testID={props.testID}
    >
      <View style={estilos.conteudo}>
        {gerando ? (
          <ActivityIndicator size={18} color={cor} />
        ) : (
          <Icone nome="file-pdf-box" tamanho={18} cor={cor} />
        )}
        <Text variant="labelLarge" style={[estilos.rotulo, { color: cor }]}>
          {props.texto}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const estilos = StyleSheet.create({
  botao: { borderRadius: 20 },
  conteudo: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.sm,
    paddingHorizontal: espaco.sm,
  },
  rotulo: { flexShrink: 1 },
});
