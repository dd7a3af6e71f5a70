// Keeps the web app's own files so that it opens with no network, on its local copy of the data.
// Pages always come from the network when it answers (a new build is seen at once) and from the
// cache otherwise; file names with a content hash never change, so those come from the cache.
// Each new page starts a new generation of the cache; one generation back is kept to copy from.
'use strict';

const PREFIXO = 'guve-app-';
const PAGINA = '/';
// The page's icon has a fixed name, so each build takes it afresh rather than from an older cache.
const ICONE = '/favicon.ico';
const IMUTAVEIS = /^\/(?:_expo\/static|assets)\//;
// A slow network must not hold the app back when a copy is at hand.
const LIMITE_PAGINA_MS = 4000;

const numeroDe = (nome) => Number(nome.slice(PREFIXO.length));

async function geracoes() {
  const nomes = (await caches.keys()).filter((n) => n.startsWith(PREFIXO) && numeroDe(n) > 0);
  return nomes.sort((a, b) => numeroDe(b) - numeroDe(a));
}

async function cacheAtual() {
  const [atual] = await geracoes();
  return caches.open(atual ?? `${PREFIXO}1`);
}

function proprio(url) {
  return url.origin === self.location.origin && !url.pathname.startsWith('/api/');
}

/** The same-origin files a script or page names ("/_expo/…", "/assets/…"). */
function referencias(texto) {
  const achadas = new Set();
  for (const m of texto.matchAll(/["'](\/(?:_expo\/static|assets)\/[^"'\s?#]+)["']/g)) achadas.add(m[1]);
  return [...achadas];
}

/** The page, its scripts and what they load (the SQLite worker and its .wasm), the icon; fonts come when used. */
async function guardarBuild(cache, html) {
  const vistos = new Set();
  const fila = referencias(html).filter((p) => p.endsWith('.js'));
  while (fila.length > 0) {
    const caminho = fila.shift();
    if (vistos.has(caminho)) continue;
    vistos.add(caminho);
    const resposta = await obter(cache, new Request(caminho));
    if (!resposta || !caminho.endsWith('.js')) continue;
    const texto = await resposta.clone().text();
    for (const ref of referencias(texto)) if (/\.(?:js|wasm)$/.test(ref)) fila.push(ref);
  }
  try {
    const icone = await fetch(ICONE, { cache: 'no-cache' });
    if (icone.ok) await cache.put(ICONE, icone);
  } catch {
    // no icon offline; the app works without it
  }
}

/** From this generation, else copied from an older one, else fetched; null when none can. */
async function obter(cache, pedido) {
  const guardada = (await cache.match(pedido)) ?? (await caches.match(pedido));
  if (guardada) {
    await cache.put(pedido, guardada.clone());
    return guardada;
  }
  try {
    // these names never change content: what the page just downloaded is taken from the
    // browser's own cache instead of coming over a mobile line a second time
    const resposta = await fetch(new Request(pedido, { cache: 'force-cache' }));
    if (resposta.ok) await cache.put(pedido, resposta.clone());
    return resposta;
  } catch {
    return null;
  }
}

/** A new page answered: keep it, and when it differs from the kept one, start a new generation. */
async function guardarPagina(resposta) {
  const html = await resposta.clone().text();
  const [atual] = await geracoes();
  const guardada = atual ? await (await caches.open(atual)).match(PAGINA) : undefined;
  if (guardada && (await guardada.text()) === html) return;
  const proxima = atual ? numeroDe(atual) + 1 : 1;
  const cache = await caches.open(`${PREFIXO}${proxima}`);
  await cache.put(PAGINA, resposta);
  // the one before stays as a source of unchanged files; older ones go
  await Promise.all(
    (await geracoes()).filter((n) => n !== atual && numeroDe(n) < proxima).map((n) => caches.delete(n)),
  );
  await guardarBuild(cache, html);
}

async function pagina(evento) {
  const daRede = fetch(evento.request).then((resposta) => {
    if (resposta.ok && !resposta.redirected) evento.waitUntil(guardarPagina(resposta.clone()));
    return resposta;
  });
  const guardada = await (await cacheAtual()).match(PAGINA);
  if (!guardada) return daRede;
  const limite = new Promise((resolve) => setTimeout(() => resolve(guardada), LIMITE_PAGINA_MS));
  return Promise.race([daRede.catch(() => guardada), limite]);
}

async function arquivo(pedido) {
  const cache = await cacheAtual();
  if (IMUTAVEIS.test(new URL(pedido.url).pathname)) {
    const resposta = await obter(cache, pedido);
    return resposta ?? Response.error();
  }
  try {
    const resposta = await fetch(pedido);
    if (resposta.ok) await cache.put(pedido, resposta.clone());
    return resposta;
  } catch {
    return (await cache.match(pedido)) ?? Response.error();
  }
}

self.addEventListener('install', (evento) => {
  // the data server's tables never pass through here (Chrome's static routes, where present)
  if (evento.addRoutes && typeof URLPattern === 'function') {
    const rota = { condition: { urlPattern: new URLPattern({ pathname: '/api/*' }) }, source: 'network' };
    evento.waitUntil(evento.addRoutes(rota).catch(() => undefined));
  }
  evento.waitUntil(
    fetch(PAGINA)
      .then((resposta) => (resposta.ok ? guardarPagina(resposta) : undefined))
      .catch(() => undefined),
  );
  self.skipWaiting();
});

self.addEventListener('activate', (evento) => {
  evento.waitUntil(self.clients.claim());
});

// The page names the files it loaded before this worker took it over (fonts among them).
self.addEventListener('message', (evento) => {
  const urls = evento.data && evento.data.tipo === 'guardar' ? evento.data.urls : null;
  if (!Array.isArray(urls)) return;
  evento.waitUntil(
    cacheAtual().then(async (cache) => {
      for (const texto of urls) {
        const url = new URL(String(texto), self.location.origin);
        if (proprio(url) && IMUTAVEIS.test(url.pathname)) await obter(cache, new Request(url.pathname));
      }
    }),
  );
});

self.addEventListener('fetch', (evento) => {
  const pedido = evento.request;
  if (pedido.method !== 'GET') return;
  const url = new URL(pedido.url);
  if (!proprio(url)) return;
  evento.respondWith(pedido.mode === 'navigate' ? pagina(evento) : arquivo(pedido));
});
