// The sync's pure steps on the Hermes VM (the phone's engine family), each beside hand-written
// code run on the same VM over the same bodies: the demo server's ten tables.
import path from 'node:path';

import { TABELAS_DOWNLOAD } from '../../src/servicos/receber_dados';
import { executarNoHermes } from '../hermes/hermes';
import { baixarBytes, type ServidorBench } from './dados';
import { mediana, type Figura } from './medidas';

/**
 * Samples of one step, one list per side. Only their medians are used, so nothing here depends on
 * sample i of one list matching sample i of the other.
 */
interface Tempos {
  nossos: number[];
  bases: number[];
}

/**
 * The parsed output is cast to this shape with no run-time check, so a field renamed here must be
 * renamed in what the VM entry prints too.
 */
interface SaidaBench {
  bytes: number;
  registros: number;
  decodificacao: Tempos;
  decodificacao1252: Tempos;
  json: Tempos;
  montagem: Tempos;
  sync: Tempos;
}

/**
 * Sent to the VM and also used in the labels of the first four figures; the sync figure covers the
 * whole download list instead.
 */
const TABELA = 'movimentos';

export async function benchHermes(servidor: ServidorBench, vezes: number): Promise<Figura[]> {
  const corpos: [string, string][] = [];
  // Base64 carries the raw bytes as text without decoding them, since decoding is one of the steps
  // timed. Downloads run one after another, and a failed one rejects before the VM starts.
  for (const tabela of TABELAS_DOWNLOAD)
    corpos.push([tabela, (await baixarBytes(servidor.urlTabela(tabela))).toString('base64')]);
  const saida = await executarNoHermes({
    entrada: path.join(__dirname, '../hermes/entrada_bench.ts'),
    globais: { DADOS_BENCH: { corpos, tabela: TABELA, vezes } },
  });
  const r = JSON.parse(saida) as SaidaBench;
  // Decimal megabytes: 2,540,000 bytes reads as "2.5 MB".
  const corpo = `${TABELA}, ${r.registros} records, ${(r.bytes / 1e6).toFixed(1)} MB`;
  // Each side's median is taken on its own, so one slow run moves neither much.
  const figura = (nome: string, t: Tempos, alvo: number, descricaoBase: string): Figura => ({
    nome,
    nosso: mediana(t.nossos),
    base: mediana(t.bases),
    unidade: 'ms',
    alvo,
    descricaoBase,
  });
  return [
    figura('json-hermes', r.json, 2.0, `Hermes' JSON.parse of the same text (${corpo})`),
    figura(
      'decodificacao-hermes',
      r.decodificacao,
      1.5,
      `decodeURIComponent(escape(bytes as Latin-1)) on Hermes, which has no TextDecoder, same bytes (${corpo})`,
    ),
    figura(
      'decodificacao-1252-hermes',
      r.decodificacao1252,
      1.0,
      `a hand loop through a 256-entry table into UTF-16 units, then String.fromCharCode, on Hermes; the same text as windows-1252 bytes, one space in 50 an en dash (${corpo})`,
    ),
    figura(
      'montagem-hermes',
      r.montagem,
      1.5,
      `a hand per-record loop over JSON.parse's objects building INSERT + params on Hermes (${corpo})`,
    ),
    figura(
      'sync-puro-hermes',
      r.sync,
      1.5,
      `hand decode + JSON.parse + hand per-record loop on Hermes, the ten tables (${(servidor.totalBytes / 1e6).toFixed(1)} MB)`,
    ),
  ];
}
