// Paper's own icons (buttons, list items, chips, the menu button), drawn by the app's Icone: given
// to Paper as its icon setting, and in place of the icon font's module that Paper also asks for
// (metro.config.js, jest.config.js).
import { Icone, type NomeIcone } from './icone';

type Props = {
  name: string;
  color?: string;
  size: number;
  testID?: string;
};

export function IconeDecorativo({ name, color, size, testID }: Props) {
  return <Icone nome={name as NomeIcone} cor={color} tamanho={size} testID={testID} />;
}

export default IconeDecorativo;
