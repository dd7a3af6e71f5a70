// Dates as Brazilians read them: DD/MM/AAAA, and a competence as "Dezembro de 2026".
import { textoOuVazio } from '../formatos';
import { nomeDoMes } from '../meses';

const DATA_ISO = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/;

/** An ISO date (with or without a time) as DD/MM/AAAA; any other text is kept as it is. */
export function dataBrasileira(v: unknown): string {
  const t = textoOuVazio(v);
  const partes = DATA_ISO.exec(t);
  return partes ? `${partes[3]}/${partes[2]}/${partes[1]}` : t;
}

/** "Dezembro de 2026"; a month outside 1..12 or a missing part gives ''. */
export function mesDeCompetencia(ano: unknown, mes: unknown): string {
  if (
    typeof ano !== 'number' ||
    !Number.isInteger(ano) ||
    typeof mes !== 'number' ||
    !Number.isInteger(mes)
  ) {
    return '';
  }
  const nome = nomeDoMes(mes);
  return nome === null ? '' : `${nome} de ${ano}`;
}
