// The core's cases on the Hermes VM: their lines on the VM's console.
import { linhasDosCasos } from './casos_nucleo';

declare const print: (texto: string) => void;

print(linhasDosCasos().join('\n'));
