import { formatarMomento } from '../bancodados/momento';
import { textoAtualizacao } from './texto_atualizacao';

describe('textoAtualizacao', () => {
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
    const data = new Date(2026, 11, 20, 9, 7, 3, 45);
    expect(textoAtualizacao(formatarMomento({ data, microssegundos: 0 }))).toBe(
      'Dados atualizados em 20/12/2026 às 09:07',
    );
  });
});
