// The charts row: the year's totals month by month as bars, and the month's totals by category.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ResumoCategoria, ResumoMes } from '../../bancodados/database_service';
import { parseDouble } from '../../bancodados/leituras';
import { rotuloGrupo } from '../../plataforma/rotulo_figura';
import { criarEstilos } from '../aparencia';
import { espaco, fonte } from '../tamanhos';
import { BarrasAnuais } from './barras_anuais';
import { _card } from './cartao';
import { Categorias } from './categorias';
import { descricaoGraficoAnual } from './descricao_grafico';
import type { MesAno } from './estado';
import { ALTURA_GRAFICO, type DadoBarra } from './geometria_grafico';
import { semLancamentosNoAno, tituloGraficoAnual } from './textos_periodo';

export const LinhaGraficos = memo(function LinhaGraficos(props: {
  /** The year `resumoMensal` was read for. */
  ano: number | undefined;
  resumoMensal: readonly ResumoMes[];
  /** The month `resumoCategoria` was read for. */
  periodoCategorias: MesAno | undefined;
  resumoCategoria: readonly ResumoCategoria[];
  aoEscolherCategoria?: (nome: string | null) => void;
}) {
  const estilos = useEstilos();
  return (
    <View style={estilos.linhaGraficos} testID="linha-graficos">
      <View style={estilos.metade}>
        <GraficoAnual ano={props.ano} resumoMensal={props.resumoMensal} />
      </View>
      <View style={estilos.metade}>
        <Categorias
          periodo={props.periodoCategorias}
          resumoCategoria={props.resumoCategoria}
          aoEscolher={props.aoEscolherCategoria}
        />
      </View>
    </View>
  );
});

/** A row without a competence month reads as month 0: a bar in its place, without a label. */
function dadosDasBarras(resumoMensal: readonly ResumoMes[]): DadoBarra[] {
  return resumoMensal.map((r) => ({
    mes: parseDouble(r.mes),
    total: parseDouble(r.total),
  }));
}

export const GraficoAnual = memo(function GraficoAnual(props: {
  ano: number | undefined;
  resumoMensal: readonly ResumoMes[];
}) {
  const estilos = useEstilos();
  const dados = useMemo(() => dadosDasBarras(props.resumoMensal), [props.resumoMensal]);
  return _card(
    <>
      <Text style={estilos.titulo} accessibilityRole="header">
        {tituloGraficoAnual(props.ano)}
      </Text>
      {dados.length === 0 && props.ano !== undefined && (
        <Text style={estilos.vazio} testID="grafico-anual-vazio">
          {semLancamentosNoAno(props.ano)}
        </Text>
      )}
      {/* On web an Svg in a flex column collapses to 0 high unless given its height. */}
      <View
        style={estilos.areaGrafico}
        // the bars inside are read one by one, each with its month and total
        {...rotuloGrupo(descricaoGraficoAnual(props.ano, dados.length))}
        testID="grafico-barras"
      >
        <BarrasAnuais dados={dados} />
      </View>
    </>,
    'card-grafico-anual',
  );
});

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    linhaGraficos: { flexDirection: 'row', alignItems: 'center', gap: espaco.smMais },
    metade: { flex: 1, minWidth: 0 },
    titulo: { fontSize: fonte.lg, fontWeight: '700', color: p.textoEscuro },
    vazio: { marginTop: espaco.xsMais, fontSize: fonte.sm, color: p.textoSuave },
    areaGrafico: { height: ALTURA_GRAFICO, marginTop: espaco.md, alignSelf: 'stretch' },
  }),
);
