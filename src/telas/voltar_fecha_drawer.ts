// While the drawer is open, the back action closes it (one step back) instead of leaving the
// app: Android's back button, and Escape in a browser, which has no back button of its own.
import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

export function useVoltarFechaDrawer(aberto: boolean, fechar: () => void): void {
  useEffect(() => {
    if (!aberto) return;
    if (Platform.OS === 'web') {
      const doc = globalThis.document;
      if (!doc) return;
      const aoTeclar = (evento: KeyboardEvent) => {
        if (evento.key !== 'Escape') return;
        evento.preventDefault();
        fechar();
      };
      doc.addEventListener('keydown', aoTeclar);
      return () => doc.removeEventListener('keydown', aoTeclar);
    }
    const assinatura = BackHandler.addEventListener('hardwareBackPress', () => {
      fechar();
      return true;
    });
    return () => assinatura.remove();
  }, [aberto, fechar]);
}
