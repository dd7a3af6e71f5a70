// The category card: its title names the month its rows were read for; the blocks are drawn
// again only when a load brings new rows.
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { ResumoCategoria } from '../../bancodados/database_service';
import { criarEstilos } from '../aparencia';
import { espaco, fonte } from '../tamanhos';
import { BlocosCategorias } from './blocos_categorias';
import { _card } from './cartao';
import type { MesAno } from './estado';
import { semLancamentosNoMes, tituloCategorias } from './textos_periodo';

export { CORES_CATEGORIAS } from './blocos_categorias';

export const Categorias = memo(function Categorias(props: {
  /** The month `resumoCategoria` was read for. */
  periodo: MesAno | undefined;
  resumoCategoria: readonly ResumoCategoria[];
  /** A tap on a category: the movement list narrows to it. */
  aoEscolher?: (nome: string | null) => void;
}) {
  const estilos = useEstilos();
  return _card(
    <>
      <Text style={estilos.titulo} accessibilityRole="header">
        {tituloCategorias(props.periodo)}
      </Text>
      {props.resumoCategoria.length === 0 && props.periodo && (
        <Text style={estilos.vazio} testID="categorias-vazio">
          {semLancamentosNoMes(props.periodo)}
        </Text>
      )}
      <BlocosCategorias resumoCategoria={props.resumoCategoria} aoEscolher={props.aoEscolher} />
    </>,
    'card-categorias',
  );
});

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    titulo: { fontSize: fonte.lg, fontWeight: '700', color: p.textoEscuro },
    vazio: { marginTop: espaco.xsMais, fontSize: fonte.sm, color: p.textoSuave },
  }),
);
