// JS side of the app's small Android module. Absent where the app runs without its own
// native build (Expo Go, web, Jest): callers then fall back to what the platform offers.
import { requireOptionalNativeModule } from 'expo-modules-core';

export interface ModuloGuveRede {
  /** Addresses of `nome` from InetAddress.getAllByName, each as its raw bytes (0..255). */
  resolverNome(nome: string): Promise<number[][]>;
  /** Finishes the app's activity and removes its task. */
  fecharApp(): Promise<void>;
}

export function moduloGuveRede(): ModuloGuveRede | null {
  return requireOptionalNativeModule<ModuloGuveRede>('GuveRede');
}
