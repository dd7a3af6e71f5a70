// Styles shared by the dashboard's figure cards and the movement list.
import { StyleSheet } from 'react-native';

import { PALETA } from '../paleta';

export const estilosPaineis = StyleSheet.create({
  linhaTitulo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titulo: { fontSize: 16, fontWeight: '700', color: PALETA.textoEscuro },
  tituloCard: { marginBottom: 12 },
  linha: { flexDirection: 'row', gap: 10 },
  caixa: { flex: 1, borderRadius: 12, padding: 12 },
  valorForte: { fontWeight: '700', fontSize: 15, marginTop: 4 },
});
