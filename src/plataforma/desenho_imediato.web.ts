// Web: React DOM draws the change at once, so a step made between two turns of the event loop
// is on the page before the next one, whichever of React's task and the caller's timer runs first.
import { flushSync } from 'react-dom';

import type { DesenharJa } from './contratos';

export const desenharJa: DesenharJa = (mudanca) => flushSync(mudanca);
