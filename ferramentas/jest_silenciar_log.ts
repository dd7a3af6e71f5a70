// Tests read the debug log through their own sinks; the console copy is only noise.
import { usarConsole } from '../src/plataforma/log';

usarConsole(false);
