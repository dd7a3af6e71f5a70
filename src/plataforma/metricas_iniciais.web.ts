// Web: a page has no system bars over it (its viewport does not ask for the screen's edges), so
// the insets are zero from the start. Without them the first screen would wait a frame for a
// measurement, blank, where the page had already drawn the notice.
import type { Metrics } from 'react-native-safe-area-context';

export const metricasIniciais: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      };
