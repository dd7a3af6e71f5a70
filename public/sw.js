// Keeps the web app's own files so that it opens with no network, on its local copy of the data.
// Pages always come from the network when it answers (a new build is seen at once) and from the
// cache otherwise; file names with a content hash never change, so those come from the cache.
// Each new page starts a new generation of the cache; one generation back is kept to copy from.
'use strict';

const PREFIXO = 'guve-app-';
const PAGINA = '/';
// The page's icon (the browser asks for it even when unnamed), its other icons and its manifest
// have fixed names, so each build takes them afresh rather than from an older cache.
const ICONE = '/favicon.ico';
const LIGACOES_FIXAS = /(?:^|\s)(?:icon|apple-touch-icon|manifest)(?:\s|$)/i;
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

/** The same-origin paths of the page's icon and manifest links, each with whether it is the manifest. */
function ligacoesFixas(html) {
  const achadas = new Map([[ICONE, false]]);
  for (const [etiqueta] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = /\brel=["']([^"']*)["']/i.exec(etiqueta);
    const href = /\bhref=["']([^"']*)["']/i.exec(etiqueta);
    const url = rel && href && LIGACOES_FIXAS.test(rel[1]) ? urlPropria(href[1], self.location.origin) : null;
    if (url) achadas.set(url.pathname, /\bmanifest\b/i.test(rel[1]));
  }
  return [...achadas].map(([caminho, manifesto]) => ({ caminho, manifesto }));
}

/** The address when it is one of this app's own files, else null (a malformed one too). */
function urlPropria(texto, base) {
  try {
    const url = new URL(texto, base);
    return proprio(url) ? url : null;
  } catch {
    return null;
  }
}

/** A file with a fixed name, fetched afresh into the cache; null when it cannot be had. */
async function guardarFixo(cache, caminho) {
  try {
    const resposta = await fetch(caminho, { cache: 'no-cache' });
    if (!resposta.ok) return null;
    await cache.put(caminho, resposta.clone());
    return resposta;
  } catch {
    return null;
  }
}

/** The icons and manifest the page links to, and the manifest's own icons. */
async function guardarFixos(cache, html) {
  for (const { caminho, manifesto } of ligacoesFixas(html)) {
    const resposta = await guardarFixo(cache, caminho);
    if (!resposta || !manifesto) continue;
    let icones = [];
    try {
      const dados = await resposta.json();
      icones = Array.isArray(dados.icons) ? dados.icons : [];
    } catch {
      // a manifest that does not parse has no icons to keep
    }
    const base = new URL(caminho, self.location.origin);
    for (const icone of icones) {
      const url = icone && typeof icone.src === 'string' ? urlPropria(icone.src, base) : null;
      if (url) await guardarFixo(cache, url.pathname);
    }
  }
}

/** The page, its scripts and what they load (the dashboard's and SQLite's bundles, SQLite's worker and .wasm), its icons and manifest. */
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
  // without them the app works as before; only its icons and install are missing offline
  await guardarFixos(cache, html);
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

// The page names the files it loaded before this worker took it over.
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
