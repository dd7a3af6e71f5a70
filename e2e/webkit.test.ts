// The web build in a third engine: WebKitGTK's MiniBrowser through WebKitWebDriver (e2e/webkit.ts),
// against the demo data server. Its automation profile keeps no files and it has no OPFS sync
// access handles, as Safari's private tabs: the copy lives in memory for the visit and the
// whole walk must work as in Chromium.
import { writeFileSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { APP_DESENHOU } from '../ferramentas/gerar_aviso_previo';

import { gerarDadosDemo, type RegistroDemo } from '../servidor/dados_demo';
import { iniciarServidor, type ServidorIniciado } from '../servidor/servidor';
import { decodificarCorpo } from '../src/plataforma/decodificar_texto';
import { abrirNavegador, DIST_TESTE } from './ambiente';
import { abrirApp, GRAVAR_VISTOS, irAoPainel, PORCENTAGENS, type Vistos } from './app';
import { captura } from './capturas';
import { doMes, EXTENSO, moedaEsperada, saldoGeral } from './figuras_painel';
import { abrirWebKit, type SessaoWebKit } from './webkit';

/**
 * Several waits inside one test may each last up to 60000 ms, so the limit for the whole test is
 * four times that.
 */
const LIMITE_TESTE_MS = 240000;
/**
 * One moment shared by the dataset, the demo servers and the expectations. Reading the clock again
 * for each could put them in different months around midnight.
 */
const HOJE = new Date();
const DADOS = gerarDadosDemo({ hoje: HOJE });
const ANO = HOJE.getFullYear();
const MES = HOJE.getMonth() + 1;
/**
 * MES counts from 1 and Date counts months from 0, so MES - 2 is the previous month: in March, 3 -
 * 2 = 1 is February. In January it gives -1, which Date turns into December of the year before.
 */
const ANTERIOR = new Date(ANO, MES - 2, 1);
const ABREV = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];
/**
 * The order matters: the first three are compared by position with balance, entries and exits from
 * the dataset, and the fourth only with what Chromium shows.
 */
const FIGURAS = ['saldo-atual', 'saldo-entradas', 'saldo-saidas', 'socios-Ativos-numero'];

/**
 * Kept outside the tests so that afterEach can close whatever was opened, even when a test fails
 * halfway.
 */
let servidor: ServidorIniciado | undefined;
let webkit: SessaoWebKit | undefined;
let chromium: Browser | undefined;
afterEach(async () => {
  await webkit?.fechar();
  await chromium?.close();
  await servidor?.fechar();
  // Cleared so that the next cleanup does not close the same sessions again; the second test opens
  // no Chromium, for one.
  webkit = chromium = servidor = undefined;
});

const porId = (id: string) => `[data-testid="${id}"]`;
/**
 * Reads at once, without waiting. A missing element gives null, so it cannot pass for one that is
 * merely empty.
 */
const textoDe = (w: SessaoWebKit, id: string) =>
  w.executar<string>(
    'const e = document.querySelector(arguments[0]); return e ? e.textContent.trim() : null',
    porId(id),
  );
/**
 * The match is on the whole textContent, so a wrapper holding nothing but this text matches too.
 * Without limiteMs the session's own default of 60000 ms applies.
 */
const haTexto = (w: SessaoWebKit, texto: string, limiteMs?: number) =>
  w.esperarAte(
    `return [...document.querySelectorAll('body *')].some((e) => e.textContent === arguments[0])`,
    limiteMs,
    texto,
  );
/** The innermost element that reads exactly `texto`, with a test id of its own for WebDriver. */
async function porTexto(w: SessaoWebKit, texto: string) {
  // The script below indexes the last match, which would fail on an empty list, so the text must
  // be there first.
  await haTexto(w, texto);
  const id = `texto-${Math.random().toString(36).slice(2)}`;
  // Matches come in document order, parents before their children, so the last one has no matching
  // element inside it. Its own data-testid, if it had one, is overwritten.
  await w.executar(
    `const todos = [...document.querySelectorAll('body *')].filter((e) => e.textContent === arguments[0]);
     todos[todos.length - 1].setAttribute('data-testid', arguments[1]);`,
    texto,
    id,
  );
  return w.elemento(porId(id));
}
/** Waits for a dashboard load to end: its sections are hidden under the spinner meanwhile. */
const esperarCarga = (w: SessaoWebKit) =>
  w.esperarAte('return document.querySelector(arguments[0]) === null', 60000, porId('carregando'));
/**
 * Waits for the element to exist, then taps the first match: with an id repeated along a list,
 * such as lancamento, that is the first item.
 */
const clicarId = async (w: SessaoWebKit, id: string) => w.clicar(await w.elemento(porId(id)));
/** Waits for the drawer or a menu to stop sliding before a tap. */
const assentar = () => new Promise((r) => setTimeout(r, 700));

/** Accents off, lower case: how the search compares. */
const dobrar = (t: unknown) =>
  String(t ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
const NOME_CATEGORIA = new Map(DADOS.categorias.map((c) => [c.id, String(c.nome)]));
const DO_MES = DADOS.movimentos.filter(
  (m) => m.status === 'PUBLICADO' && m.competencia_ano === ANO && m.competencia_mes === MES,
);
/**
 * The expected search result, worked out from the dataset. Only the fields are folded, so busca
 * must already be without accents and in lower case: "Doações" becomes "doacoes". A missing field
 * folds to an empty string and matches no search word.
 */
const achados = (busca: string) =>
  DO_MES.filter((m: RegistroDemo) =>
    [m.descricao, NOME_CATEGORIA.get(m.categoria_id ?? -1), m.nome_favorecido_publico].some((t) =>
      dobrar(t).includes(busca),
    ),
  );

async function figurasNoChromium(): Promise<string[]> {
  chromium = await abrirNavegador();
  const app = await abrirApp(chromium, { servidor: { hoje: HOJE } });
  try {
    await irAoPainel(app.pagina);
    // Promise.all keeps the order of FIGURAS, so the result can be compared by position with the
    // list read in WebKit.
    return await Promise.all(
      FIGURAS.map(async (id) => ((await app.pagina.getByTestId(id).textContent()) ?? '').trim()),
    );
  } finally {
    await app.fechar();
  }
}

describe('WebKit', () => {
  // One long walk, because the copy in memory lasts only for the visit and each step starts from
  // the screen the previous one left.
  it(
    'notice, sync into memory, the notice said once, the same figures as Chromium, filters, search, detail, manual update',
    async () => {
      // Port 0 lets the system choose a free one, and the address is then read from servidor.url.
      servidor = await iniciarServidor({
        porta: 0,
        dirWeb: process.env.GUVE_DIST_TESTE ?? DIST_TESTE,
        hoje: HOJE,
      });
      webkit = await abrirWebKit();
      const w = webkit;
      await w.tamanhoDaPagina(360, 780);
      await w.abrir(servidor.url);
      await haTexto(w, 'Aviso Importante');
      // the app's own notice, not the page's copies it draws over after the page has loaded
      await w.esperarAte(`return ${APP_DESENHOU}`);
      // The recorder must be in place before the tap on the notice; what it gathered is read back
      // below from __vistos.
      await w.executar(GRAVAR_VISTOS);
      await w.clicar(await porTexto(w, 'Entendi, continuar'));
      await w.elemento(porId('botao-filtrar'));

      const vistos = await w.executar<Vistos>('return globalThis.__vistos');
      expect(vistos['porcentagem-sincronizacao']).toEqual(PORCENTAGENS);
      expect(vistos['mensagem-sincronizacao']).toEqual([
        'Verificando conexão...',
        'Sincronizando base de dados...',
        'Base sincronizada com sucesso...',
      ]);

      // the notice, once, and the real cause in the log only
      await w.elemento(porId('aviso-so-na-memoria'));
      await assentar();
      writeFileSync(captura('aviso_memoria_webkit'), await w.foto());
      // Wrapping divs with the same text are counted too, so the number can exceed one. That the
      // cause is logged a single time is checked on the log below.
      expect(
        await w.executar<number>(
          `return [...document.querySelectorAll('div')].filter((e) => e.textContent === arguments[0]).length`,
          'Este navegador não guarda os dados',
        ),
      ).toBeGreaterThan(0);
      const log = await w.executar<string[]>('return globalThis.__guve.linhasLog');
      expect(log.filter((l) => l.startsWith('Armazenamento local indisponível'))).toHaveLength(1);
      expect(log.filter((l) => /Invalid VFS state|❌/.test(l))).toEqual([]);

      // the same figures as Chromium, which are the dataset's
      const noWebKit = await Promise.all(FIGURAS.map((id) => textoDe(w, id)));
      const geral = saldoGeral(DADOS);
      expect(noWebKit.slice(0, 3)).toEqual([geral.saldo, geral.entradas, geral.saidas].map(moedaEsperada));
      expect(noWebKit).toEqual(await figurasNoChromium());

      // filters: last month's money out
      await clicarId(w, 'filtro-mes');
      await clicarId(w, `filtro-mes-opcao-${ABREV[ANTERIOR.getMonth()]}`);
      // Only in January does last month fall in another year, and only then must the year filter
      // move as well.
      if (ANTERIOR.getFullYear() !== ANO) {
        await clicarId(w, 'filtro-ano');
        await clicarId(w, `filtro-ano-opcao-${ANTERIOR.getFullYear()}`);
      }
      await clicarId(w, 'filtro-tipo');
      await clicarId(w, 'filtro-tipo-opcao-SAIDA');
      await clicarId(w, 'botao-filtrar');
      // The spinner is also absent before it appears, so the waits on the heading and on the exits
      // figure are what show that the new month is in.
      await esperarCarga(w);
      await haTexto(w, `Resumo do mês de ${EXTENSO[ANTERIOR.getMonth()]}`);
      const anterior = doMes(DADOS, ANTERIOR.getFullYear(), ANTERIOR.getMonth() + 1, 'SAIDA');
      await w.esperarAte(
        'const e = document.querySelector(arguments[0]); return e && e.textContent.trim() === arguments[1]',
        30000,
        porId('resumo-Saídas-valor'),
        moedaEsperada(anterior.saida),
      );
      expect(await textoDe(w, 'resumo-Entradas-valor')).toBe(moedaEsperada(anterior.entrada));

      // back to this month; the search finds without accents
      await clicarId(w, 'botao-limpar');
      await esperarCarga(w);
      await haTexto(w, `Resumo do mês de ${EXTENSO[MES - 1]}`);
      const doacoes = achados('doacoes');
      // With no match in the month, the count below would say nothing about accents.
      expect(doacoes.length).toBeGreaterThan(0);
      await w.digitar(await w.elemento('input[placeholder="Buscar lançamentos"]'), 'doacoes');
      // The list shows at most 50 items: 73 matches read "50 de 73 lançamentos", 12 read "12 de 12
      // lançamentos" and one reads "1 de 1 lançamento".
      const plural = doacoes.length === 1 ? 'lançamento' : 'lançamentos';
      await w.esperarAte(
        'const e = document.querySelector(arguments[0]); return e && e.textContent === arguments[1]',
        30000,
        porId('contagem-lancamentos'),
        `${Math.min(50, doacoes.length)} de ${doacoes.length} ${plural}`,
      );

      // a movement's detail sheet opens and closes
      await clicarId(w, 'lancamento');
      await w.elemento('[role="dialog"][aria-label="Detalhes do lançamento"]');
      await assentar();
      await w.clicar(await porTexto(w, 'Fechar'));
      await w.esperarAte('return document.querySelector(\'[role="dialog"]\') === null', 30000);

      // the manual update writes into the same copy in memory
      await clicarId(w, 'botao-menu');
      await haTexto(w, 'Sistema de Transparência');
      await assentar();
      await w.clicar(await porTexto(w, 'Atualizar base de dados'));
      await haTexto(w, 'Base de dados atualizada com sucesso.', 60000);
      // Writing the same data again must leave the balance as it was; rows added a second time
      // would change it.
      expect(await textoDe(w, 'saldo-atual')).toBe(moedaEsperada(geral.saldo));

      // "Entendi" closes the notice
      await clicarId(w, 'fechar-aviso-so-na-memoria');
      await w.esperarAte(
        'return document.querySelector(arguments[0]) === null',
        30000,
        porId('aviso-so-na-memoria'),
      );
    },
    LIMITE_TESTE_MS,
  );

  it(
    'reads windows-1252 as Node does',
    async () => {
      servidor = await iniciarServidor({ porta: 0, dirWeb: process.env.GUVE_DIST_TESTE ?? DIST_TESTE });
      webkit = await abrirWebKit();
      await webkit.abrir(servidor.url);
      await webkit.esperarAte('return globalThis.__guve && globalThis.__guve.decodificarCorpo');
      // Every byte value, so the range 0x80 to 0x9F is covered, where windows-1252 and ISO-8859-1
      // differ. They travel as plain numbers because WebDriver arguments are JSON, and the page
      // rebuilds the bytes.
      const todos = Array.from({ length: 256 }, (_, i) => i);
      expect(
        await webkit.executar<string>(
          'return globalThis.__guve.decodificarCorpo(Uint8Array.from(arguments[0]), "text/plain; charset=latin1")',
          todos,
        ),
      ).toBe(decodificarCorpo(Uint8Array.from(todos), 'text/plain; charset=latin1'));
    },
    LIMITE_TESTE_MS,
  );
});
