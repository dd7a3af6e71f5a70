// Node (tools and Jest): the operating system's resolver, every address family.
import { lookup } from 'node:dns/promises';
import { isIPv4, isIPv6 } from 'node:net';

import type { ResolverNomes } from './contratos';

export const resolverNomes: ResolverNomes = async (nome) => {
  const enderecos = await lookup(nome, { all: true });
  return enderecos.map((e) => bytesDoEndereco(e.address));
};

/** Raw bytes of an address in text form; empty when the text is not an address. */
export function bytesDoEndereco(texto: string): Uint8Array {
  if (isIPv4(texto)) return Uint8Array.from(texto.split('.'), Number);
  const semZona = texto.replace(/%.*$/, '');
  if (!isIPv6(semZona)) return new Uint8Array(0);
  // The URL parser writes embedded IPv4 as hex groups, so only "::" is left to expand.
  const canonico = new URL(`http://[${semZona}]`).hostname.slice(1, -1);
  const [esquerda, direita] = canonico.split('::');
  const grupos = (s: string | undefined) => (s ? s.split(':') : []);
  const antes = grupos(esquerda);
  const depois = grupos(direita);
  const todos = [...antes, ...Array<string>(8 - antes.length - depois.length).fill('0'), ...depois];
  const bytes = new Uint8Array(16);
  todos.forEach((g, i) => {
    const v = parseInt(g, 16);
    bytes[2 * i] = v >> 8;
    bytes[2 * i + 1] = v & 0xff;
  });
  return bytes;
}
