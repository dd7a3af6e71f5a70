// The dashboard's first load started before the dashboard is on screen: the sync screen begins
// its reads in the pause that keeps its last message up, and the dashboard, once mounted, takes
// their answers instead of asking the store again. Handed over once: every later load, and any
// other taker, reads the store.
import { mesAnoDe, type ConsultasPainel, type MesAno } from './estado';

/** The reads under way, for today's month (at their start) and flow "Todos". */
export interface CargaAdiantada {
  /** Their month and answers for the first caller; null for every caller after it. */
  tomar(): { readonly periodo: MesAno; readonly consultas: ConsultasPainel } | null;
}

/**
 * Starts the first load's reads one after the other, in the order the load asks them; a
 * failure ends them there, as it ends the load. Their answers are kept (a failure included)
 * for the load that takes them, which reports them as its own.
 */
export function adiantarCarga(consultas: ConsultasPainel, hoje: () => Date): CargaAdiantada {
  const periodo: MesAno = Object.freeze(mesAnoDe(hoje()));
  const { ano, mes } = periodo;
  let anterior: Promise<unknown> = Promise.resolve();
  const emSerie = <T>(ler: () => Promise<T>): Promise<T> => {
    const resposta = anterior.then(ler);
    anterior = resposta;
    // a failure is the taker's to report (none after the first failure is awaited)
    resposta.catch(() => undefined);
    return resposta;
  };
  const totais = emSerie(() => consultas.getTotais(ano, mes));
  const saldo = emSerie(() => consultas.getSaldoAtualGeral());
  const socios = emSerie(() => consultas.getSociosResumo());
  const movSocios = emSerie(() => consultas.getMovimentacaoSocios(ano, mes));
  const lista = emSerie(() => consultas.getMovimentosFiltrado(ano, mes, null));
  const resumoMensal = emSerie(() => consultas.getResumoMensal(ano));
  const categorias = emSerie(() => consultas.getResumoCategoria(ano, mes, null));
  const recebidos = emSerie(() => consultas.temMovimentosRecebidos());

  // an answer is given for the period it was read for, else the store is asked
  const doPeriodo = (a: number, m: number, fluxo: string | null = null) =>
    a === ano && m === mes && fluxo === null;
  const respostas: ConsultasPainel = {
    getTotais: (a, m) => (doPeriodo(a, m) ? totais : consultas.getTotais(a, m)),
    getSaldoAtualGeral: () => saldo,
    getSociosResumo: () => socios,
    getMovimentacaoSocios: (a, m) => (doPeriodo(a, m) ? movSocios : consultas.getMovimentacaoSocios(a, m)),
    getMovimentosFiltrado: (a, m, f) =>
      doPeriodo(a, m, f) ? lista : consultas.getMovimentosFiltrado(a, m, f),
    getResumoMensal: (a) => (a === ano ? resumoMensal : consultas.getResumoMensal(a)),
    getResumoCategoria: (a, m, f) =>
      doPeriodo(a, m, f) ? categorias : consultas.getResumoCategoria(a, m, f),
    temMovimentosRecebidos: () => recebidos,
  };
  let tomada = false;
  return {
    tomar() {
      if (tomada) return null;
      tomada = true;
      return { periodo, consultas: respostas };
    },
  };
}
