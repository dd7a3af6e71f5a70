// The category card: its title follows the selected month at once; the blocks are drawn again
// only when a load brings new rows.
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { ResumoCategoria } from '../../bancodados/database_service';
import { nomeDoMes } from '../../meses';
import { PALETA } from '../paleta';
import { espaco, fonte } from '../tamanhos';
import { BlocosCategorias } from './blocos_categorias';
import { _card } from './cartao';

export { CORES_CATEGORIAS } from './blocos_categorias';

export const Categorias = memo(function Categorias(props: {
  mes: number;
  resumoCategoria: readonly ResumoCategoria[];
  /** A tap on a category: the movement list narrows to it. */
  aoEscolher?: (nome: string | null) => void;
}) {
  return _card(
    <>
      <Text style={estilos.titulo} accessibilityRole="header">
        Categorias de {nomeDoMes(props.mes) ?? ''}
      </Text>
      {props.resumoCategoria.length === 0 && (
        <Text style={estilos.vazio} testID="categorias-vazio">
          Nenhum lançamento neste mês
        </Text>
      )}
      <BlocosCategorias resumoCategoria={props.resumoCategoria} aoEscolher={props.aoEscolher} />
    </>,
    'card-categorias',
  );
});

const estilos = StyleSheet.create({
  titulo: { fontSize: fonte.lg, fontWeight: '700', color: PALETA.textoEscuro },
  vazio: { marginTop: espaco.xsMais, fontSize: fonte.sm, color: PALETA.textoSuave },
});
