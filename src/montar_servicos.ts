// The screens' services wired to one environment: the app builds them once at its root, tests
// build their own from theirs. The store and the download driver are configured apart, by the
// same entry point, with the same environment.
import { DatabaseService } from './bancodados/database_service';
import type { Ambiente } from './plataforma/ambiente';
import { temInternet } from './servicos/conexao';
import { exportarPeriodo } from './servicos/exportar_periodo';
import { gerarPrestacaoDeContas, gerarPrestacaoDeContasAnual } from './servicos/prestacao_contas';
import { ReceberDados } from './servicos/receber_dados';
import type { ServicosTelas } from './telas/servicos.types';

export function montarServicos(ambiente: Ambiente): ServicosTelas {
  return {
    banco: DatabaseService,
    temInternet: () => temInternet(ambiente),
    sincronizar: (onProgresso) => ReceberDados.sincronizar(onProgresso),
    exportarPeriodo: (periodo) => exportarPeriodo(ambiente.compartilharArquivo, periodo),
    gerarPrestacaoDeContas: (ano, mes, atualizacao) =>
      gerarPrestacaoDeContas(ambiente.imprimirRelatorio, ano, mes, atualizacao),
    gerarPrestacaoDeContasAnual: (ano, atualizacao) =>
      gerarPrestacaoDeContasAnual(ambiente.imprimirRelatorio, ano, atualizacao),
    fecharApp: () => ambiente.fecharApp(),
    hoje: () => ambiente.agora().data,
    log: (linha) => ambiente.log(linha),
  };
}
