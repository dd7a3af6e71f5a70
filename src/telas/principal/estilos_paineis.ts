// Styles shared by the dashboard's figure cards and the movement list.
import { StyleSheet } from 'react-native';

import { criarEstilos } from '../aparencia';
import { espaco, fonte } from '../tamanhos';

/**
 * Only titulo takes a colour from the palette p; the other entries are layout and type. The flex:
 * 1 of caixa lets boxes side by side in a linha share its width equally.
 */
export const useEstilosPaineis = criarEstilos((p) =>
  StyleSheet.create({
    linhaTitulo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    titulo: { fontSize: fonte.xl, fontWeight: '700', color: p.textoEscuro },
    tituloCard: { marginBottom: espaco.md },
    linha: { flexDirection: 'row', gap: espaco.smMais },
    caixa: { flex: 1, borderRadius: 12, padding: espaco.md },
    valorForte: { fontWeight: '700', fontSize: fonte.lg, marginTop: espaco.xs },
  }),
);
