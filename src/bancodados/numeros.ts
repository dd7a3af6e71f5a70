// Lenient readings of stored values and the plain decimal form of reals for the debug log.
import { NumeroReal } from '../plataforma/valores';

// The standard decimal form of a real: optional sign, digits with '.', optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function lerDecimal(texto: string): number {
  const t = texto.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/** A stored amount as a real; null and unreadable values give 0, and a decimal comma is not read. */
export function parseDouble(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof NumeroReal) return v.valor;
  return lerDecimal(String(v));
}

/** A count's value: an integer as is, a text holding a whole number parsed, anything else 0. */
export function lerInteiro(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/**
 * An amount as the overall balance reads it: a text with both ',' and '.' loses its '.', then
 * ',' is the decimal point (1.234,56 → 1234.56; 1,234.56 → 1.23456).
 */
export function lerValorSaldo(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof NumeroReal) return v.valor;
  let t = String(v).trim();
  if (t.includes(',') && t.includes('.')) t = t.replaceAll('.', '');
  return lerDecimal(t.replaceAll(',', '.'));
}

/** Shortest decimal that reads back as x, never in exponent form, with at least one fractional digit. */
export function formatarReal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Object.is(x, -0)) return '-0.0';
  const sinal = x < 0 ? '-' : '';
  let texto = String(Math.abs(x));
  const e = texto.indexOf('e');
  if (e >= 0) {
    const [inteiro, fracao = ''] = texto.slice(0, e).split('.');
    const digitos = inteiro + fracao;
    const ponto = inteiro.length + Number(texto.slice(e + 1));
    texto =
      ponto <= 0
        ? `0.${'0'.repeat(-ponto)}${digitos}`
        : ponto >= digitos.length
          ? digitos + '0'.repeat(ponto - digitos.length)
          : `${digitos.slice(0, ponto)}.${digitos.slice(ponto)}`;
  }
  return sinal + (texto.includes('.') ? texto : `${texto}.0`);
}
