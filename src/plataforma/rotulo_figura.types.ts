// The props that make a figure made of several texts (a tile, a balance) read as one sentence.
export interface PropsRotuloFigura {
  accessible?: boolean;
  accessibilityLabel?: string;
  role?: 'img';
  'aria-label'?: string;
}

export type RotuloFigura = (rotulo: string) => PropsRotuloFigura;
