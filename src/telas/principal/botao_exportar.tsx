// The movement list's export: the rows it shows, as a CSV file for spreadsheets.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { textoDoErro } from '../../plataforma/texto_erro';
import type { Row } from '../../plataforma/valores';
import { exportarLancamentos } from '../../servicos/exportar_csv';
import { useAvisos } from '../avisos';

export function BotaoExportar(props: { linhas: readonly Row[]; ano: number; mes: number }) {
  const { mostrarAviso } = useAvisos();
  const [exportando, definirExportando] = useState(false);
  const exportar = async () => {
    definirExportando(true);
    try {
      await exportarLancamentos(props.linhas, props.ano, props.mes);
    } catch (erro) {
      mostrarAviso(`Erro ao exportar lançamentos: ${textoDoErro(erro)}`, 'erro');
    } finally {
      definirExportando(false);
    }
  };
  return (
    <Button
      mode="text"
      compact
      icon={(p) => <MaterialCommunityIcons name="file-delimited-outline" size={p.size} color={p.color} />}
      onPress={() => void exportar()}
      disabled={exportando}
      accessibilityLabel="Exportar lançamentos do mês em CSV"
      contentStyle={{ minHeight: 48 }}
      testID="botao-exportar"
    >
      CSV
    </Button>
  );
}
