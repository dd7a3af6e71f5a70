// Web: a download through a temporary Blob link.
import type { CompartilharArquivo } from './contratos';

export const compartilharArquivo: CompartilharArquivo = async ({ nome, conteudo, tipo }) => {
  // a Blob made from a string is UTF-8, byte-order mark included
  const url = URL.createObjectURL(new Blob([conteudo], { type: `${tipo};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = nome;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // the download has taken the Blob by the next task
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return nome;
};
