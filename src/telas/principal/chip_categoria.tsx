// The category the list is narrowed to, as a chip whose ✕ brings the whole list back; the
// same for the movements new since the last visit.
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { espaco } from '../tamanhos';
import type { CategoriaEscolhida } from './estado_lista';
import { nomeDaCategoria } from './nome_categoria';

/**
 * Keeps no state of its own: the ✕ just calls `remover`, and the chip goes when the caller stops
 * rendering it. `nomeDaCategoria` runs once, so the visible text and both spoken labels name the
 * category alike.
 */
export function ChipCategoria(props: { categoria: CategoriaEscolhida; remover: () => void }) {
  const nome = nomeDaCategoria(props.categoria.nome);
  return (
    <View style={estilos.linha}>
      <Chip
        icon="filter-variant"
        onClose={props.remover}
        closeIconAccessibilityLabel={`Remover filtro da categoria ${nome}`}
        accessibilityLabel={`Categoria: ${nome}`}
        style={estilos.chip}
        testID="chip-categoria"
      >
        {`Categoria: ${nome}`}
      </Chip>
    </View>
  );
}

/**
 * Takes no name, so its texts are fixed; as above, removing it is up to the caller.
 */
export function ChipNovos(props: { remover: () => void }) {
  return (
    <View style={estilos.linha}>
      <Chip
        icon="bell-ring-outline"
        onClose={props.remover}
        closeIconAccessibilityLabel="Remover filtro dos lançamentos novos"
        accessibilityLabel="Só os lançamentos novos"
        style={estilos.chip}
        testID="chip-novos"
      >
        Só os novos
      </Chip>
    </View>
  );
}

/**
 * `flexShrink` lets a long category name narrow the chip to the row's width instead of overflowing
 * it.
 */
const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', marginBottom: espaco.sm },
  chip: { flexShrink: 1 },
});
