// The system's name resolution: a host name to its addresses, each as raw bytes
// (4 for IPv4, 16 for IPv6). Fails (rejects) when the name does not resolve.
export type ResolverNomes = (nome: string) => Promise<Uint8Array[]>;
