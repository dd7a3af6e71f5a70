// Web: a script may close only a tab it opened itself, so after trying, the app's page is
// replaced by a short line saying the tab can be closed.
import type { FecharApp } from './contratos';

export const TEXTO_APP_ENCERRADO = 'O GUVE-LT foi encerrado. Você já pode fechar esta aba.';

export const fecharApp: FecharApp = () => {
  window.close();
  const linha = document.createElement('p');
  linha.textContent = TEXTO_APP_ENCERRADO;
  linha.setAttribute('role', 'status');
  linha.style.cssText =
    'font-family: sans-serif; font-size: 18px; text-align: center; margin: 40vh 24px 0; color: #1f3b8f;';
  document.body.replaceChildren(linha);
  document.title = 'GUVE-LT encerrado';
};
