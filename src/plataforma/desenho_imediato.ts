// Node and Android: the change is made as any other; React draws it in its own time.
import type { DesenharJa } from './contratos';

export const desenharJa: DesenharJa = (mudanca) => mudanca();
