/*
 * Checks two ways of turning a host name into raw address bytes. The Node resolver runs against
 * the machine's own lookup, and its text parser `bytesDoEndereco` is also tested alone on fixed
 * cases. The Android resolver gets a fake module, or null, so its conversion and its fallback run
 * without a phone.
 */
import { bytesDoEndereco, resolverNomes } from './resolucao_nomes';
import { criarResolverNomes, resolverNomes as resolverAndroid } from './resolucao_nomes.native';

describe('Node resolver', () => {
  it('resolves localhost to at least one loopback address', async () => {
    const enderecos = await resolverNomes('localhost');
    expect(enderecos.length).toBeGreaterThan(0);
    // Which families come back depends on the machine's setup, so either length passes and each
    // has its own loopback check.
    for (const e of enderecos) {
      expect([4, 16]).toContain(e.length);
      if (e.length === 4) expect(e[0]).toBe(127);
      else expect(Array.from(e)).toEqual([...Array(15).fill(0), 1]);
    }
  });
});

describe('bytesDoEndereco', () => {
  const z = (n: number) => Array<number>(n).fill(0);
  it.each<[string, number[]]>([
    ['127.0.0.1', [127, 0, 0, 1]],
    ['200.147.3.157', [200, 147, 3, 157]],
    ['::1', [...z(15), 1]],
    ['::', z(16)],
    ['2001:db8::ff00:42:8329', [0x20, 0x01, 0x0d, 0xb8, ...z(6), 0xff, 0, 0, 0x42, 0x83, 0x29]],
    ['fe80::1%eth0', [0xfe, 0x80, ...z(13), 1]],
    ['::ffff:192.0.2.128', [...z(10), 0xff, 0xff, 192, 0, 2, 128]],
    ['1:2:3:4:5:6:7:8', [0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, 8]],
    ['256.0.0.1', []],
    ['localhost', []],
    ['', []],
  ])('%p', (texto, bytes) => {
    expect(Array.from(bytesDoEndereco(texto))).toEqual(bytes);
  });
});

describe('Android resolver', () => {
  it('turns the module answer into raw bytes and passes failures on', async () => {
    const pedidos: string[] = [];
    const modulo = {
      resolverNome: async (nome: string) => {
        pedidos.push(nome);
        if (nome === 'nao.resolve') throw new Error('UnknownHostException');
        return [
          [10, 1, 2, 255],
          [...Array(15).fill(0), 1],
        ];
      },
      fecharApp: async () => {},
    };
    const resolver = criarResolverNomes(modulo);
    const enderecos = await resolver('dados.exemplo');
    expect(enderecos.map((e) => Array.from(e))).toEqual([
      [10, 1, 2, 255],
      [...Array(15).fill(0), 1],
    ]);
    // The comparison above copies into plain arrays and would pass for unconverted ones, so the
    // type needs its own check.
    expect(enderecos[0]).toBeInstanceOf(Uint8Array);
    await expect(resolver('nao.resolve')).rejects.toThrow('UnknownHostException');
    // The failed name is listed too: its rejection came from the module, not from an earlier
    // check.
    expect(pedidos).toEqual(['dados.exemplo', 'nao.resolve']);
  });

  it('counts the name as resolved when the module is absent', async () => {
    await expect(criarResolverNomes(null)('dados.exemplo')).resolves.toEqual([new Uint8Array(4)]);
  });

  it('falls back the same way under Jest, where the module cannot load', async () => {
    await expect(resolverAndroid('dados.exemplo')).resolves.toEqual([new Uint8Array(4)]);
  });
});
