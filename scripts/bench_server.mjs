// Serves a production web build together with the fake back end running in Node (not in the page),
// so the benchmarks measure what a phone would run: the app alone, talking to a back end over HTTP.
// Files and replies go out compressed as a web host sends them (brotli or gzip, as the browser asks);
// with `precompress` every file is compressed before the server answers, as a host keeps them, so no
// first request waits for its file to be compressed.
// `/__seed?k=v&…` is a page of its own that only writes the given values into the site's storage, so a
// fresh browser profile can start signed in without having loaded (and cached) any of the app;
// `/__blank` is an empty page of the site (a page to set the browser up on before the app loads).
// `reset()` puts the back end's data set back to its seed, so a step's writes never reach the next.
import { createServer as createHttpServer } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants as zlibConstants, gzip, gzipSync } from 'node:zlib';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { getResponse } from 'msw';
import { createServer as createViteServer } from 'vite';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

const compressible = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;

const kFileBrotli = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } };
const kFileGzip = { level: 9 };

/** Compresses every file under `root` both ways into the cache, as `encode` would on first asking. */
async function precompressAll(root, cache) {
  const files = (await readdir(root, { recursive: true, withFileTypes: true }))
    .filter((d) => d.isFile())
    .map((d) => normalize(join(d.parentPath, d.name)));
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      if (!compressible.test(types[extname(file)] ?? '') || data.length < 256) return;
      cache.set(`br:${file}`, await promisify(brotliCompress)(data, kFileBrotli));
      cache.set(`gzip:${file}`, await promisify(gzip)(data, kFileGzip));
    }),
  );
}

/** The body as the browser asked for it: brotli, gzip or as it is; compressed files are kept. */
function encode(req, type, data, cache, key) {
  const accepts = String(req.headers['accept-encoding'] ?? '');
  if (!compressible.test(type) || data.length < 256) return { data, encoding: null };
  const encoding = /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : null;
  if (!encoding) return { data, encoding: null };
  const cacheKey = key ? `${encoding}:${key}` : null;
  const hit = cacheKey ? cache.get(cacheKey) : undefined;
  if (hit) return { data: hit, encoding };
  const packed =
    encoding === 'br'
      ? brotliCompressSync(data, key ? kFileBrotli : { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } })
      : gzipSync(data, key ? kFileGzip : { level: 6 });
  if (cacheKey) cache.set(cacheKey, packed);
  return { data: packed, encoding };
}

function send(req, res, status, headers, body, cache, key) {
  const type = String(headers['Content-Type'] ?? headers['content-type'] ?? '');
  const { data, encoding } = encode(req, type, body, cache, key);
  const out = { ...headers, Vary: 'Accept-Encoding', 'Content-Length': String(data.length) };
  delete out['content-length'];
  delete out['content-encoding'];
  if (encoding) out['Content-Encoding'] = encoding;
  res.writeHead(status, out);
  res.end(data);
}

const seedPage = (values) =>
  `<!doctype html><meta charset="utf-8"><title>seed</title><script>localStorage.clear();${Object.entries(values)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)},${JSON.stringify(v)});`)
    .join('')}document.title='seeded';</script>`;

/** Where the bench server keeps the customers' photos, as a file store hands them out. */
export const kPhotoPath = '/bench-files/avatars/';

/**
 * The customer list of a long-serving expert: `count` customers made from the demo's own, all in the
 * first page's reply (the bench measures the list with all of them loaded). With `photoOrigin`, each
 * has a photo of its own on the file store. Each copy has ids of its own; `aliasOf` maps them to the
 * demo customer it copies, so the copy's own pages (its detail) answer as the demo customer's.
 */
function longCustomerList(handlers, count, photoOrigin) {
  let all = null;
  const aliases = new Map();
  const page = async (request, url) => {
    if (!all) {
      const first = new URL(url);
      first.searchParams.set('pageNum', '1');
      first.searchParams.set('pageSize', '1000');
      first.searchParams.delete('type');
      const reply = await getResponse(handlers, new Request(first, { headers: request.headers }));
      const list = (await reply?.json())?.data?.list ?? [];
      if (list.length === 0) return null;
      all = Array.from({ length: count }, (_, i) => {
        const source = list[i % list.length];
        const id = 90000 + i;
        const userId = String(80000 + i);
        if (source.id !== undefined && source.id !== null) aliases.set(String(id), String(source.id));
        if (source.userId) aliases.set(userId, String(source.userId));
        return {
          ...source,
          id,
          userId,
          name: `${source.name ?? '客户'}${i + 1}`,
          // The portrait is the account's, as the customer's own upload sets it.
          ...(photoOrigin ? { appUser: { ...(source.appUser ?? {}), avatar: `${photoOrigin}${kPhotoPath}${i}.jpg` } } : {}),
        };
      });
    }
    const pageNum = Number(url.searchParams.get('pageNum') ?? '1') || 1;
    return Response.json({ code: 200, msg: '操作成功', data: { list: pageNum === 1 ? all : [], total: all.length } });
  };
  /** The address with every copy's id (a path segment or a query value) put back to its demo customer's. */
  const aliasOf = (url) => {
    if (aliases.size === 0) return url;
    const out = new URL(url);
    out.pathname = out.pathname
      .split('/')
      .map((part) => aliases.get(part) ?? part)
      .join('/');
    for (const [key, value] of [...out.searchParams]) if (aliases.has(value)) out.searchParams.set(key, aliases.get(value));
    return out;
  };
  return { page, aliasOf };
}

/**
 * Starts the server; resolves with a function that stops it. `photos` (JPEG pictures) are the
 * customers' photos of the long customer list, served as a file store serves them.
 */
export async function startBenchServer({ root, port, latencyMs = 0, customers = 0, precompress = false, photos = [] }) {
  // The fake back end's TypeScript modules, loaded through Vite's module runner (aliases included).
  const vite = await createViteServer({
    // No file watcher: the server serves a finished build and never reloads a module.
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
    logLevel: 'error',
  });
  const { handlers } = await vite.ssrLoadModule('/mock/handlers/index.ts');
  const { setMockLatency } = await vite.ssrLoadModule('/mock/http.ts');
  const { db, resetDb } = await vite.ssrLoadModule('/mock/data/store.ts');
  const { encodeDb } = await vite.ssrLoadModule('/mock/data/db_snapshot.ts');
  setMockLatency(latencyMs);
  const base = normalize(root) + sep;
  const cache = new Map();
  if (precompress) await precompressAll(root, cache);
  const origin = `http://127.0.0.1:${port}`;
  const makeCustomerList = () =>
    customers > 0 ? longCustomerList(handlers, customers, photos.length > 0 ? origin : null) : null;
  let customerList = makeCustomerList();

  const server = createHttpServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', origin);
      if (url.pathname.startsWith(kPhotoPath) && photos.length > 0) {
        // A file store's answer: the stored bytes as they are, kept by the browser, never compressed.
        const n = Number.parseInt(url.pathname.slice(kPhotoPath.length), 10);
        const photo = Number.isInteger(n) && n >= 0 ? photos[n % photos.length] : undefined;
        if (!photo) {
          res.writeHead(404);
          res.end();
          return;
        }
        res.writeHead(200, {
          'Content-Type': 'image/jpeg',
          'Content-Length': String(photo.length),
          'Cache-Control': 'public, max-age=31536000',
          ETag: `"photo-${n}"`,
        });
        res.end(photo);
        return;
      }
      if (url.pathname.startsWith('/app/') || url.pathname.startsWith('/demo-files/')) {
        const chunks = [];
        for await (const c of req) chunks.push(c);
        const body = chunks.length ? Buffer.concat(chunks) : undefined;
        const asked = customerList ? customerList.aliasOf(url) : url;
        const request = new Request(asked, {
          method: req.method,
          headers: Object.entries(req.headers).flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => [k, x]) : v ? [[k, v]] : [])),
          body: req.method === 'GET' || req.method === 'HEAD' ? undefined : body,
        });
        const seeded = customerList && url.pathname === '/app/customer/page' ? await customerList.page(request, url) : null;
        const response = seeded ?? (await getResponse(handlers, request)) ?? new Response('not found', { status: 404 });
        send(req, res, response.status, Object.fromEntries(response.headers), Buffer.from(await response.arrayBuffer()), cache);
        return;
      }
      // The server's own pages: never kept by the browser.
      const page = (html) =>
        send(
          req,
          res,
          200,
          { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
          Buffer.from(html),
          cache,
        );
      if (url.pathname === '/__blank') {
        page('<!doctype html><meta charset="utf-8"><title>blank</title>');
        return;
      }
      if (url.pathname === '/__seed') {
        page(seedPage(Object.fromEntries(url.searchParams)));
        return;
      }
      let file = normalize(join(root, decodeURIComponent(url.pathname)));
      if (!file.startsWith(base) && file !== normalize(root)) throw new Error('outside the build');
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) file = join(root, 'index.html');
      const data = await readFile(file);
      const immutable = file.includes(`${sep}assets${sep}`);
      const headers = {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      send(req, res, 200, headers, data, cache, file);
    } catch (e) {
      res.writeHead(500);
      res.end(String(e));
    }
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    setLatency: (ms) => setMockLatency(ms),
    /** The size of the data set as the demo would store it (text length): what earlier steps wrote shows here. */
    dataSize: () => encodeDb(db).text.length,
    /** Back to the seed, with no latency: the next step meets the back end as a first visit does. */
    reset: () => {
      resetDb();
      setMockLatency(latencyMs);
      customerList = makeCustomerList();
    },
    stop: async () => {
      await new Promise((resolve) => server.close(resolve));
      await vite.close();
    },
  };
}
