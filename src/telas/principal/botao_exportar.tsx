// The movement list's export: every movement of the loaded year, month and flow (not the
// page on screen, nor the search), as a CSV file for spreadsheets.
import { useState } from 'react';

import type { PeriodoMovimentos } from '../../bancodados/database_service';
import { nomeDoMes } from '../../meses';
import { textoDoErro } from '../../plataforma/texto_erro';
import { useAvisos } from '../avisos';
import { useServicos } from '../servicos';
import { BotaoAcao } from './botao_acao';

export function BotaoExportar(props: { periodo: PeriodoMovimentos | undefined; desativado: boolean }) {
  const { exportarPeriodo } = useServicos();
  const { mostrarAviso } = useAvisos();
  const [exportando, definirExportando] = useState(false);
  const { periodo } = props;
  const exportar = async () => {
    if (!periodo) return;
    definirExportando(true);
    try {
      await exportarPeriodo(periodo);
    } catch (erro) {
      mostrarAviso(`Erro ao exportar lançamentos: ${textoDoErro(erro)}`, 'erro');
    } finally {
      definirExportando(false);
    }
  };
  // the visible words first, so a voice command naming them finds the button
  const rotulo = periodo
    ? `Exportar planilha dos lançamentos de ${nomeDoMes(periodo.mes) ?? ''} de ${periodo.ano}`
    : 'Exportar planilha';
  return (
    <BotaoAcao
      texto="Exportar planilha"
      icone="file-delimited-outline"
      aoTocar={() => void exportar()}
      desativado={exportando || props.desativado || !periodo}
      rotuloAcessivel={rotulo}
      testID="botao-exportar"
    />
  );
}
