// The local date and time of a controle_sync write: milliseconds always, microseconds only when
// not zero (2025-03-07 14:05:09.123456, 2025-03-07 14:05:09.120).
import type { Instante } from '../plataforma/relogio';

const dois = (n: number) => String(n).padStart(2, '0');
const tres = (n: number) => String(n).padStart(3, '0');

export function formatarMomento({ data, microssegundos }: Instante): string {
  const dia = `${String(data.getFullYear()).padStart(4, '0')}-${dois(data.getMonth() + 1)}-${dois(data.getDate())}`;
  const hora = `${dois(data.getHours())}:${dois(data.getMinutes())}:${dois(data.getSeconds())}`;
  const micro = microssegundos === 0 ? '' : tres(microssegundos);
  return `${dia} ${hora}.${tres(data.getMilliseconds())}${micro}`;
}
