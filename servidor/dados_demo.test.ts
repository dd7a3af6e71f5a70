/*
 * Checks the demo data generator by its output alone, with no database or server. One data set,
 * built for a fixed day, is shared by nearly all the tests and only read by them; tests that need
 * another seed or size generate their own. The checks go from repeatability and bindable values to
 * relations between tables, such as a movement's category and payee, so a change to the
 * generator's proportions can fail here even when its rows are well formed.
 */
import { TABELAS_DOWNLOAD } from '../src/bancodados/db_schema';
import { gerarDadosDemo } from './dados_demo';

/**
 * Months count from 0 in this constructor, so this is 15 June 2025. The month keys and date limits
 * expected below are worked out from it and must move with it.
 */
const hoje = new Date(2025, 5, 15);

describe('gerarDadosDemo', () => {
  const dados = gerarDadosDemo({ hoje });

  it('gives the same data for the same seed and day, and other data for another seed', () => {
    // Comparing the serialized text also makes the order of rows and of keys part of the promise.
    expect(JSON.stringify(gerarDadosDemo({ hoje }))).toBe(JSON.stringify(dados));
    expect(JSON.stringify(gerarDadosDemo({ hoje, semente: 2 }))).not.toBe(JSON.stringify(dados));
  });

  it('fills all ten tables with unique ids and values the store can bind', () => {
    for (const tabela of TABELAS_DOWNLOAD) {
      const registros = dados[tabela];
      expect(registros.length).toBeGreaterThan(0);
      expect(new Set(registros.map((r) => r.id)).size).toBe(registros.length);
      // Number.isFinite converts nothing, so undefined, booleans, objects, NaN and infinities all
      // land in this list; only null, strings and finite numbers pass.
      const estranhos = registros.flatMap((r) =>
        Object.values(r).filter((v) => v !== null && typeof v !== 'string' && !Number.isFinite(v)),
      );
      expect(estranhos).toEqual([]);
    }
  });

  it('has 60 to 120 members, some who left, each leaving after joining', () => {
    for (const semente of [1, 2, 3, 4, 5]) {
      const { socios } = gerarDadosDemo({ hoje, semente });
      expect(socios.length).toBeGreaterThanOrEqual(60);
      expect(socios.length).toBeLessThanOrEqual(120);
      const saidos = socios.filter((s) => s.data_saida !== null);
      expect(saidos.length).toBeGreaterThan(0);
      for (const s of saidos) {
        expect(s.status).toBe('INATIVO');
        // Compared as text, which follows time only for year-first, zero-padded dates. Leaving on
        // the day of joining is accepted.
        expect(String(s.data_saida) >= String(s.data_entrada)).toBe(true);
      }
      expect(socios.some((s) => s.status === 'ATIVO')).toBe(true);
    }
  });

  it('spreads movements over the 36 months up to the current day', () => {
    const { movimentos } = dados;
    expect(movimentos).toHaveLength(3000);
    const meses = new Set(movimentos.map((m) => `${m.competencia_ano}-${m.competencia_mes}`));
    // July 2022 to June 2025, both included: 6 + 12 + 12 + 6 = 36. The keys carry no zero padding,
    // hence '2022-7'.
    expect(meses.size).toBe(36);
    expect(meses.has('2022-7')).toBe(true);
    expect(meses.has('2025-6')).toBe(true);
    const datas = movimentos.map((m) => String(m.data_movimento)).sort();
    expect(datas[0] >= '2022-07-01').toBe(true);
    expect(datas[datas.length - 1] <= '2025-06-15').toBe(true);
    // The competence month is padded to match the date's first seven characters: year 2022 and
    // month 7 give '2022-07'.
    const foraDaCompetencia = movimentos.filter(
      (m) =>
        String(m.data_movimento).slice(0, 7) !==
        `${m.competencia_ano}-${String(m.competencia_mes).padStart(2, '0')}`,
    );
    expect(foraDaCompetencia).toEqual([]);
  });

  it('has both flows with categories of the same flow, mostly published, some odd rows', () => {
    const { movimentos, categorias } = dados;
    const fluxoDa = new Map(categorias.map((c) => [c.id, c.fluxo]));
    expect(new Set(categorias.map((c) => c.fluxo))).toEqual(new Set(['ENTRADA', 'SAIDA']));
    // Movements without a category are skipped. An id that matches no category looks up undefined
    // and fails, so this checks the reference as well as the flow.
    for (const m of movimentos)
      if (m.categoria_id !== null) expect(fluxoDa.get(m.categoria_id)).toBe(m.fluxo);
    const publicados = movimentos.filter((m) => m.status === 'PUBLICADO').length;
    expect(publicados / movimentos.length).toBeGreaterThan(0.75);
    expect(publicados).toBeLessThan(movimentos.length);
    expect(movimentos.filter((m) => typeof m.valor === 'string').length).toBeGreaterThan(0);
    expect(movimentos.filter((m) => m.categoria_id === null).length).toBeGreaterThan(0);
    expect(movimentos.filter((m) => m.fluxo === 'ENTRADA').length).toBeGreaterThan(0);
    expect(movimentos.filter((m) => m.fluxo === 'SAIDA').length).toBeGreaterThan(0);
    // Negating the comparison also catches text that does not parse: NaN > 0 is false, whereas a
    // plain "<= 0" test would let it through.
    expect(movimentos.filter((m) => !(Number(m.valor) > 0))).toEqual([]);
  });

  it('gives the current month, the first screen, more than two pages of published movements', () => {
    const doMes = dados.movimentos.filter(
      (m) => m.competencia_ano === 2025 && m.competencia_mes === 6 && m.status === 'PUBLICADO',
    );
    expect(doMes.length).toBeGreaterThan(100);
    // 1200 movements over 36 months average about 33, so a peak under 50 means no month is
    // favoured. The default 3000 average about 83, so more than 100 published in June shows extra
    // weight there.
    const { movimentos } = gerarDadosDemo({ hoje, movimentos: 1200 });
    const porMes = new Map<string, number>();
    for (const m of movimentos)
      porMes.set(
        `${m.competencia_ano}-${m.competencia_mes}`,
        (porMes.get(`${m.competencia_ano}-${m.competencia_mes}`) ?? 0) + 1,
      );
    // an explicit size keeps the even spread
    expect(Math.max(...porMes.values())).toBeLessThan(50);
  });

  it('publishes payees: companies with a CNPJ, people with a CPF, receipts on some movements', () => {
    const { movimentos, pessoas } = dados;
    // Punctuation is dropped so that length tells the kinds apart: 11 digits for a CPF, 14 for a
    // CNPJ. A null document becomes an empty string and counts as neither.
    const documentos = movimentos.map((m) => String(m.favorecido_documento ?? '').replace(/\D/g, ''));
    expect(documentos.filter((d) => d.length === 11).length).toBeGreaterThan(10);
    expect(documentos.filter((d) => d.length === 14).length).toBeGreaterThan(10);
    expect(movimentos.filter((m) => m.nome_favorecido_publico !== null).length).toBeGreaterThan(100);
    expect(movimentos.filter((m) => m.detalhamento_publico !== null).length).toBeGreaterThan(100);
    expect(movimentos.filter((m) => m.comprovante_publico === 1).length).toBeGreaterThan(100);
    // a person's name is published only when the person allows it
    const pessoa = new Map(pessoas.map((p) => [p.id, p]));
    for (const m of movimentos.filter(
      (m) => String(m.favorecido_documento ?? '').replace(/\D/g, '').length === 11,
    )) {
      expect(pessoa.get(m.pessoa_id)).toMatchObject({
        tipo_pessoa: 'FISICA',
        exibir_publicamente: 1,
        nome: m.nome_favorecido_publico,
      });
    }
  });

  it('takes the number of movements as an option', () => {
    expect(gerarDadosDemo({ hoje, movimentos: 10 }).movimentos).toHaveLength(10);
    // Zero must be honoured as a size, not taken as an option left out.
    expect(gerarDadosDemo({ hoje, movimentos: 0 }).movimentos).toHaveLength(0);
  });

  it('publishes no password hash', () => {
    for (const u of dados.usuarios) expect(u.senha_hash).toBeNull();
  });
});
