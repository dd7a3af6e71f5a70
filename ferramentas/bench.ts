// npm run bench [-- --rapido] [-- --apenas sync-node,json,...]
// Every figure beside its baseline, both measured in this run on the same data, as medians of
// alternating runs. --rapido is the smoke run: small sizes, few runs, only to keep the command
// working; its ratios mean little.
import { MOVIMENTOS_PADRAO } from '../servidor/dados_demo';
import { servidorComDados } from './bench/dados';
import { benchHermes } from './bench/hermes';
import { benchInicioEBundle } from './bench/inicio_web';
import { linhaAlvo, linhaFigura, type Figura } from './bench/medidas';
import { benchMemoriaSync } from './bench/memoria';
import {
  benchJson,
  benchPainelNode,
  benchSyncNode,
  pastaTemporaria,
  type ConsultaGravada,
} from './bench/node';
import { benchProcessoSync } from './bench/processo_sync';
import { benchBytesInicio, benchPainelLento } from './bench/rede_lenta';
import { benchWeb } from './bench/web';

/**
 * The names --apenas accepts, and the source of the Nome type. The suffix -hermes has a meaning:
 * it selects the Hermes group below, whose figures are then matched by these same names.
 */
const NOMES = [
  'sync-node',
  'painel-node',
  'json',
  'sync-web',
  'painel-web',
  'memoria-sync',
  'bundle-web',
  'inicio-web',
  'json-hermes',
  'decodificacao-hermes',
  'decodificacao-1252-hermes',
  'montagem-hermes',
  'sync-puro-hermes',
  'inicio-lento',
  'lighthouse',
  'bytes-inicio',
  'painel-lento',
  'sync-processo',
] as const;
type Nome = (typeof NOMES)[number];

/**
 * Fields starting with movimentos are dataset sizes and those starting with vezes are numbers of
 * runs.
 */
interface Tamanhos {
  movimentosNode: number;
  movimentosSyncWeb: number;
  movimentosPainelWeb: number;
  movimentosMemoria: number;
  movimentosHermes: number;
  vezesSync: number;
  /** A web sync run takes seconds, not tenths: fewer of them keep a full run near ten minutes. */
  vezesSyncWeb: number;
  vezesPainel: number;
  vezesJson: number;
  vezesMemoria: number;
  vezesInicio: number;
  vezesHermes: number;
  vezesLento: number;
  vezesLighthouse: number;
  /** First visit and repeat on the throttled line, each side. */
  vezesPainelLento: number;
  /** Movements of the one large visit on the throttled line; null skips it. */
  movimentosPainelLento: number | null;
  vezesProcesso: number;
  /** Movements of the first-start run; undefined is the demo server's default. */
  movimentosInicio?: number;
}

/**
 * movimentosInicio is left out here, so the first-start run and the second whole-process sync use
 * the demo's default size.
 */
const COMPLETO: Tamanhos = {
  movimentosNode: 100_000,
  movimentosSyncWeb: 20_000,
  movimentosPainelWeb: 100_000,
  movimentosMemoria: 100_000,
  movimentosHermes: 20_000,
  vezesSync: 5,
  vezesSyncWeb: 5,
  vezesPainel: 15,
  vezesJson: 7,
  vezesMemoria: 3,
  vezesInicio: 5,
  vezesHermes: 7,
  vezesLento: 5,
  vezesLighthouse: 5,
  vezesPainelLento: 3,
  movimentosPainelLento: 100_000,
  vezesProcesso: 7,
};

const RAPIDO: Tamanhos = {
  movimentosNode: 2_000,
  movimentosSyncWeb: 500,
  movimentosPainelWeb: 2_000,
  movimentosMemoria: 5_000,
  movimentosHermes: 500,
  movimentosInicio: 500,
  vezesSync: 1,
  vezesSyncWeb: 1,
  vezesPainel: 3,
  vezesJson: 3,
  vezesMemoria: 1,
  vezesInicio: 1,
  vezesHermes: 1,
  vezesLento: 1,
  vezesLighthouse: 1,
  vezesPainelLento: 1,
  movimentosPainelLento: null,
  vezesProcesso: 1,
};

/**
 * Reads from left to right, so both options can be combined and a repeated --apenas replaces the
 * earlier one. An unknown argument or figure throws before anything is measured, and so does
 * --apenas with no value after it.
 */
function lerArgumentos(argv: string[]): { tamanhos: Tamanhos; apenas: Set<Nome> } {
  let tamanhos = COMPLETO;
  let apenas = new Set<Nome>(NOMES);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--rapido') tamanhos = RAPIDO;
    else if (arg === '--apenas' && argv[i + 1]) {
      // The increment consumes the value, so the loop does not read it as an argument: "--apenas
      // json,sync-web" leaves a set of two names. A trailing comma adds an empty name, which is
      // refused.
      const pedidos = argv[++i].split(',');
      const desconhecidos = pedidos.filter((p) => !(NOMES as readonly string[]).includes(p));
      if (desconhecidos.length)
        throw new Error(`figura desconhecida: ${desconhecidos.join(', ')} (${NOMES.join(', ')})`);
      apenas = new Set(pedidos as Nome[]);
    } else throw new Error(`argumento desconhecido: ${arg} (use --rapido, --apenas ${NOMES.join(',')})`);
  }
  return { tamanhos, apenas };
}

// progress goes to stderr, so stdout holds only the figures
const etapa = (texto: string) => process.stderr.write(`… ${texto}\n`);

/**
 * Runs the groups one after another, Node first because the browser dashboard replays statements
 * recorded there. Each group runs only if one of its figures was asked for, and starts and closes
 * the servers it needs.
 */
async function principal(): Promise<void> {
  const { tamanhos: t, apenas } = lerArgumentos(process.argv.slice(2));
  const figuras: Figura[] = [];
  // Prints a figure as soon as it is measured, so a later failure does not lose it, and keeps it
  // for the list of targets at the end.
  const mostrar = (f: Figura) => {
    figuras.push(f);
    console.log(linhaFigura(f));
  };
  const pasta = pastaTemporaria();
  try {
    // the dashboard statements recorded in Node are replayed raw in the browser
    let consultasPainel: ConsultaGravada[] | null = null;
    // painel-web is among the conditions although it is measured in Chromium, because its
    // statements are recorded in this block.
    if (
      apenas.has('sync-node') ||
      apenas.has('painel-node') ||
      apenas.has('json') ||
      apenas.has('painel-web') ||
      apenas.has('sync-processo')
    ) {
      etapa(`Node: sync, dashboard, JSON (${t.movimentosNode} movements)`);
      const servidor = await servidorComDados(t.movimentosNode);
      try {
        // The sync runs even when its figure was not asked for, once instead of vezesSync times,
        // since the dashboard bench reads the file it leaves.
        const sync = await benchSyncNode(
          servidor,
          t.movimentosNode,
          apenas.has('sync-node') ? t.vezesSync : 1,
          pasta,
        );
        if (apenas.has('sync-node')) mostrar(sync.figura);
        if (apenas.has('painel-node') || apenas.has('painel-web')) {
          const painel = await benchPainelNode(sync.arquivoFinal, t.movimentosNode, t.vezesPainel);
          if (apenas.has('painel-node')) mostrar(painel.figura);
          consultasPainel = painel.consultas;
        }
        if (apenas.has('json')) mostrar(await benchJson(servidor, t.vezesJson));
        if (apenas.has('sync-processo')) {
          etapa(`npm run sync as a whole process (${t.movimentosNode} movements)`);
          mostrar(await benchProcessoSync(servidor, t.movimentosNode, t.vezesProcesso, pasta));
        }
      } finally {
        await servidor.fechar();
      }
    }
    if (apenas.has('sync-web') || apenas.has('painel-web')) {
      etapa(
        `Chromium: sync (${t.movimentosSyncWeb} movements) and dashboard (${t.movimentosPainelWeb}), as asked`,
      );
      // A null size marks the half that was not asked for. consultasPainel is filled whenever
      // painel-web is asked, as the Node block has then run.
      await benchWeb(
        {
          movimentosSync: apenas.has('sync-web') ? t.movimentosSyncWeb : null,
          movimentosPainel: apenas.has('painel-web') ? t.movimentosPainelWeb : null,
          consultasPainel,
          vezesSync: t.vezesSync,
          vezesPainel: t.vezesPainel,
        },
        mostrar,
      );
    }
    if (apenas.has('memoria-sync')) {
      etapa(`peak memory of the sync (${t.movimentosMemoria} movements)`);
      const memoria = await benchMemoriaSync(t.movimentosMemoria, t.vezesMemoria, pasta);
      mostrar(memoria.figura);
      console.log(
        `  (before the sync began: ours ${memoria.inicialMb.nosso.toFixed(1)} MB, baseline ${memoria.inicialMb.base.toFixed(1)} MB: Node, tsx, the modules)`,
      );
    }
    if (apenas.has('sync-processo')) {
      // also at the demo's own size, where start-up and each table's fixed steps weigh more
      const movimentos = t.movimentosInicio ?? MOVIMENTOS_PADRAO;
      etapa(`npm run sync as a whole process (${movimentos} movements)`);
      const servidor = await servidorComDados(movimentos);
      try {
        const f = await benchProcessoSync(servidor, movimentos, t.vezesProcesso, pasta);
        // Printed as a note under the other figures and not passed to mostrar, so it stays out of
        // the targets. The replace drops the figure's name, up to the first colon and space.
        console.log(`  (at ${movimentos} movements: ${linhaFigura(f).replace(/^[^:]*: /, '')})`);
      } finally {
        await servidor.fechar();
      }
    }
    const hermes = NOMES.filter((n) => n.endsWith('-hermes') && apenas.has(n));
    if (hermes.length > 0) {
      etapa(`Hermes VM: decode, read, build (${t.movimentosHermes} movements)`);
      const servidor = await servidorComDados(t.movimentosHermes);
      try {
        // benchHermes is not told which figures were asked for, so the others are dropped here.
        for (const f of await benchHermes(servidor, t.vezesHermes))
          if ((hermes as string[]).includes(f.nome)) mostrar(f);
      } finally {
        await servidor.fechar();
      }
    }
    // These figures share one production export, so asking for any of them is enough to enter the
    // block once.
    const naExportacao = [
      'bundle-web',
      'inicio-web',
      'inicio-lento',
      'bytes-inicio',
      'painel-lento',
      'lighthouse',
    ] as const;
    if (naExportacao.some((n) => apenas.has(n))) {
      etapa('production web export, first start');
      // Zero runs, or false for the bundle, stand for a figure that was not asked for.
      for (const linha of await benchInicioEBundle({
        bundle: apenas.has('bundle-web'),
        vezesInicio: apenas.has('inicio-web') ? t.vezesInicio : 0,
        movimentosInicio: t.movimentosInicio,
        vezesLento: apenas.has('inicio-lento') ? t.vezesLento : 0,
        vezesLighthouse: apenas.has('lighthouse') ? t.vezesLighthouse : 0,
        // Receives the directory of the export, so these two benches measure that same build.
        // Their lines are returned instead of printed, and only the bytes figures also join
        // figuras; the throttled dashboard gives text alone.
        depois: async (dir) => {
          const linhas: string[] = [];
          if (apenas.has('bytes-inicio')) {
            etapa('bytes on the wire of a start-up sync');
            for (const f of await benchBytesInicio(dir)) {
              figuras.push(f);
              linhas.push(linhaFigura(f));
            }
          }
          if (apenas.has('painel-lento')) {
            etapa('dashboard on the throttled line');
            linhas.push(...(await benchPainelLento(dir, t.vezesPainelLento, t.movimentosPainelLento)));
          }
          return linhas;
        },
      }))
        console.log(linha);
    }
  } finally {
    // The Node, memory and whole-process benches share this folder, so it is removed only after
    // all groups, and also when one of them throws.
    pasta.limpar();
  }
  // Covers only what was gathered in figuras: a run of just bundle-web prints its lines and no
  // targets. A bench that throws skips this part.
  if (figuras.length > 0) {
    console.log('targets:');
    for (const f of figuras) console.log(linhaAlvo(f));
  }
}

// Setting exitCode instead of calling process.exit lets pending output be written before Node ends
// with a failure status.
principal().catch((erro: unknown) => {
  console.error(erro instanceof Error ? (erro.stack ?? erro.message) : erro);
  process.exitCode = 1;
});
