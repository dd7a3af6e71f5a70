// The screens' services wired to one environment: the app builds them once at its root, tests
// build their own from theirs. The store and the download driver are configured apart, by the
// same entry point, with the same environment. The CSV and the reports are only reached from the
// dashboard: their code comes when first asked for, not with the first screens (on the web, a
// bundle of its own).
import { DatabaseService } from './bancodados/database_service';
import type { Ambiente } from './plataforma/ambiente';
import { temInternet } from './servicos/conexao';
import { NovidadesDaVisita } from './servicos/novidades';
import { ReceberDados } from './servicos/receber_dados';
import type { ServicosTelas } from './telas/servicos.types';

export function montarServicos(ambiente: Ambiente): ServicosTelas {
  // one visit per set of services: the app builds them once
  const novidades = new NovidadesDaVisita({
    idsPublicados: () => DatabaseService.getIdsPublicados(),
    lembrancas: ambiente.lembrancas,
    log: ambiente.log,
  });
  return {
    banco: DatabaseService,
    prepararBanco: () =>
      DatabaseService.database.then(
        () => undefined,
        () => undefined,
      ),
    temInternet: () => temInternet(ambiente),
    sincronizar: (onProgresso) => ReceberDados.sincronizar(onProgresso),
    conferirNovidades: () => novidades.conferir(),
    exportarPeriodo: async (periodo) =>
      (await import('./servicos/exportar_periodo')).exportarPeriodo(ambiente.compartilharArquivo, periodo),
    gerarPrestacaoDeContas: async (ano, mes, atualizacao) =>
      (await import('./servicos/prestacao_contas')).gerarPrestacaoDeContas(
        ambiente.imprimirRelatorio,
        ano,
        mes,
        atualizacao,
      ),
    gerarPrestacaoDeContasAnual: async (ano, atualizacao) =>
      (await import('./servicos/prestacao_contas')).gerarPrestacaoDeContasAnual(
        ambiente.imprimirRelatorio,
        ano,
        atualizacao,
      ),
    fecharApp: () => ambiente.fecharApp(),
    hoje: () => ambiente.agora().data,
    log: (linha) => ambiente.log(linha),
  };
}
