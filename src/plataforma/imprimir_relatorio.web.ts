// Web: expo-print's web build prints the current page and ignores the HTML, so the report gets
// a frame of its own and is printed there (the browser offers "Salvar como PDF"). The frame may
// not run scripts; it stays until the next report, since some browsers print after print()
// has returned.
import type { ImprimirRelatorio } from './contratos';

const MARCA = 'data-relatorio';

export const imprimirRelatorio: ImprimirRelatorio = async ({ nome, html }) => {
  for (const antigo of document.querySelectorAll(`iframe[${MARCA}]`)) antigo.remove();
  const quadro = document.createElement('iframe');
  quadro.setAttribute(MARCA, nome);
  quadro.setAttribute('sandbox', 'allow-same-origin allow-modals');
  quadro.setAttribute('aria-hidden', 'true');
  quadro.tabIndex = -1;
  quadro.title = nome;
  Object.assign(quadro.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  const carregado = new Promise<void>((resolve) =>
    quadro.addEventListener('load', () => resolve(), { once: true }),
  );
  quadro.srcdoc = html;
  document.body.appendChild(quadro);
  await carregado;
  const janela = quadro.contentWindow;
  if (!janela) throw new Error('Não foi possível preparar a impressão');
  janela.focus();
  janela.print();
  return nome;
};
