import type { ComponentType } from 'react';

/** What the entry hands over: the root's module, unevaluated until the start asks for it. */
export type CarregarRaiz = () => {
  default: ComponentType;
  /** The first drawing's modules, to evaluate before it (see main.tsx). */
  modulosDoInicio?: readonly (() => unknown)[];
};
