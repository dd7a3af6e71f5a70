/*
 * Pins the Portuguese freshness lines word for word, feeding stored timestamps to the two text
 * functions. The first table covers the single line made from one timestamp, and a round trip
 * through formatarMomento ties the accepted form to the one written. The second covers the menu
 * line, which splits in two only when the movements lag by a visible minute.
 */
import { formatarMomento } from '../bancodados/momento';
import { textoAtualizacao, textoAtualizacaoMenu } from './texto_atualizacao';

describe('textoAtualizacao', () => {
  // Seconds are dropped, not rounded, so 23:59:59.999 stays 23:59 on the same day. The pattern
  // needs year first and a space before the hour, so the "T" form fails like null and empty text.
  it.each([
    ['2026-12-20 14:05:09.123', 'Dados atualizados em 20/12/2026 às 14:05'],
    ['2025-03-07 04:00:59.120456', 'Dados atualizados em 07/03/2025 às 04:00'],
    ['2027-01-01 00:00:00.000', 'Dados atualizados em 01/01/2027 às 00:00'],
    ['2026-12-20 23:59:59.999', 'Dados atualizados em 20/12/2026 às 23:59'],
    [null, 'Dados ainda não sincronizados'],
    ['', 'Dados ainda não sincronizados'],
    ['20/12/2026 14:05', 'Dados ainda não sincronizados'],
    ['2026-12-20T14:05:09Z', 'Dados ainda não sincronizados'],
  ])('%p gives %p', (entrada, esperado) => {
    expect(textoAtualizacao(entrada)).toBe(esperado);
  });

  it('reads what controle_sync writes, in the same local time', () => {
    // Date counts months from zero, so 11 is December.
    const data = new Date(2026, 11, 20, 9, 7, 3, 45);
    expect(textoAtualizacao(formatarMomento({ data, microssegundos: 0 }))).toBe(
      'Dados atualizados em 20/12/2026 às 09:07',
    );
  });
});

describe('textoAtualizacaoMenu', () => {
  // The ages are compared as text, which follows time because the year comes first and fields are
  // zero-padded.
  const ANTES = '2026-12-18 09:30:00.000';
  const DEPOIS = '2026-12-20 14:05:09.123';
  // `geral` is what the store gives as the copy's oldest table; the line follows it unless the
  // movements alone lag behind
  it.each<[string, string | null, string | null, string | null, string]>([
    ['nothing yet', null, null, null, 'Dados ainda não sincronizados'],
    ['movements never came', null, null, DEPOIS, 'Dados ainda não sincronizados'],
    ['another table never came', null, DEPOIS, null, 'Dados ainda não sincronizados'],
    // a whole run replaces the movements after the first seven tables
    ['a whole run', DEPOIS, '2026-12-20 14:05:10.500', DEPOIS, 'Dados atualizados em 20/12/2026 às 14:05'],
    ['another table older', ANTES, DEPOIS, ANTES, 'Dados atualizados em 18/12/2026 às 09:30'],
    [
      'movements older than the rest',
      ANTES,
      ANTES,
      DEPOIS,
      'Lançamentos atualizados em 18/12/2026 às 09:30\nDemais dados atualizados em 20/12/2026 às 14:05',
    ],
    [
      'movements older within the minute',
      '2026-12-20 14:05:01.000',
      '2026-12-20 14:05:01.000',
      DEPOIS,
      'Dados atualizados em 20/12/2026 às 14:05',
    ],
    [
      'movements older, in a form this app never writes',
      '18/12/2026 09:30',
      '18/12/2026 09:30',
      DEPOIS,
      'Dados ainda não sincronizados',
    ],
  ])('%s', (_, geral, movimentos, demais, esperado) => {
    // In the last case "18/12/2026" still sorts before "2026-12-20", so the movements count as
    // late; the unreadable date then forces the fallback to `geral`.
    expect(textoAtualizacaoMenu(geral, { movimentos, demais })).toBe(esperado);
  });
});
