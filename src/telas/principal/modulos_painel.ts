// The modules the dashboard's first drawing with data reaches, roughly in its order. On the web a
// module is evaluated where it is first used (metro.config.js), so naming each export here
// evaluates its module: the sync screen does so in its last pause, and the dashboard's first
// drawing then has only its own work to do. Elsewhere they are evaluated already.
import { LinearGradient } from 'expo-linear-gradient';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  ActivityIndicator,
  Button,
  Chip,
  Divider,
  IconButton,
  List,
  ProgressBar,
  Surface,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { Menu } from '../menu';
import { LinhaAtualizacao } from './atualizacao';
import { AvisoSoNaMemoria } from './aviso_memoria';
import { BarrasAnuais } from './barras_anuais';
import { BlocosCategorias } from './blocos_categorias';
import { BotaoExportar } from './botao_exportar';
import { BotaoPrestacaoContas } from './botao_prestacao_contas';
import { CampoBusca } from './busca_lancamentos';
import { Cabecalho } from './cabecalho';
import { CampoSelecao } from './campo_selecao';
import { Categorias } from './categorias';
import { ChipCategoria } from './chip_categoria';
import { Filtros } from './filtros';
import { LinhaGraficos } from './graficos';
import { Lancamentos } from './lancamentos';
import { ListaMovimentos } from './lista_movimentos';
import { PaginasLancamentos } from './paginas_lancamentos';
import { ResumoMes } from './paineis';
import { TituloFocavel } from './titulo_focavel';

const modulosDoPainel: readonly (() => unknown)[] = [
  () => GestureHandlerRootView,
  () => Drawer,
  () => Menu,
  () => List,
  () => Divider,
  () => ProgressBar,
  () => Surface,
  () => Cabecalho,
  () => LinearGradient,
  () => IconButton,
  () => LinhaAtualizacao,
  () => ActivityIndicator,
  () => AvisoSoNaMemoria,
  () => Filtros,
  () => CampoSelecao,
  () => TextInput,
  () => TouchableRipple,
  () => Button,
  () => ResumoMes,
  () => TituloFocavel,
  () => LinhaGraficos,
  () => BarrasAnuais,
  () => Categorias,
  () => BlocosCategorias,
  () => Lancamentos,
  () => CampoBusca,
  () => ChipCategoria,
  () => Chip,
  () => ListaMovimentos,
  () => PaginasLancamentos,
  () => BotaoExportar,
  () => BotaoPrestacaoContas,
];

let avaliados = false;

/** Names the modules one by one, each in a task of its own; once per page. */
export function avaliarModulos(): void {
  if (avaliados) return;
  avaliados = true;
  const passos = [...modulosDoPainel];
  const proximo = () => {
    const modulo = passos.shift();
    if (!modulo) return;
    modulo();
    setTimeout(proximo, 0);
  };
  setTimeout(proximo, 0);
}
