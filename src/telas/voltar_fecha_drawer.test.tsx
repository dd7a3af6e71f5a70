// The Android back action while the drawer is open: it closes the drawer and goes no further.
import { render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { useVoltarFechaDrawer } from './voltar_fecha_drawer';

function Drawer(props: { aberto: boolean; fechar: () => void }) {
  useVoltarFechaDrawer(props.aberto, props.fechar);
  return null;
}

// What the platform does on a back press: the app's handlers, newest first, then leaving.
const sairDoApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
const voltar = () => DeviceEventEmitter.emit('hardwareBackPress');

afterEach(() => sairDoApp.mockClear());

it('closes an open drawer instead of leaving the app; a closed drawer lets back leave', () => {
  const fechar = jest.fn();
  const tela = render(<Drawer aberto fechar={fechar} />);
  voltar();
  expect(fechar).toHaveBeenCalledTimes(1);
  expect(sairDoApp).not.toHaveBeenCalled();

  tela.rerender(<Drawer aberto={false} fechar={fechar} />);
  voltar();
  expect(fechar).toHaveBeenCalledTimes(1);
  expect(sairDoApp).toHaveBeenCalledTimes(1);
});
