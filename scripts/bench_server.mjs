// Serves a production web build together with the fake back end running in Node (not in the page),
// so the benchmarks measure what a phone would run: the app alone, talking to a back end over HTTP.
import { createServer as createHttpServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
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

/** Starts the server; resolves with a function that stops it. */
export async function startBenchServer({ root, port, latencyMs = 0 }) {
  // The fake back end's TypeScript modules, loaded through Vite's module runner (aliases included).
  const vite = await createViteServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
  const { handlers } = await vite.ssrLoadModule('/mock/handlers/index.ts');
  const { setMockLatency } = await vite.ssrLoadModule('/mock/http.ts');
  setMockLatency(latencyMs);
  const base = normalize(root) + sep;

  const server = createHttpServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
      if (url.pathname.startsWith('/app/') || url.pathname.startsWith('/demo-files/')) {
        const chunks = [];
        for await (const c of req) chunks.push(c);
        const body = chunks.length ? Buffer.concat(chunks) : undefined;
        const request = new Request(url, {
          method: req.method,
          headers: Object.entries(req.headers).flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => [k, x]) : v ? [[k, v]] : [])),
          body: req.method === 'GET' || req.method === 'HEAD' ? undefined : body,
        });
        const response = (await getResponse(handlers, request)) ?? new Response('not found', { status: 404 });
        res.writeHead(response.status, Object.fromEntries(response.headers));
        res.end(Buffer.from(await response.arrayBuffer()));
        return;
      }
      let file = normalize(join(root, decodeURIComponent(url.pathname)));
      if (!file.startsWith(base) && file !== normalize(root)) throw new Error('outside the build');
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) file = join(root, 'index.html');
      const data = await readFile(file);
      const immutable = file.includes(`${sep}assets${sep}`);
      res.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      res.end(data);
    } catch (e) {
      res.writeHead(500);
      res.end(String(e));
    }
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    setLatency: (ms) => setMockLatency(ms),
    stop: async () => {
      await new Promise((resolve) => server.close(resolve));
      await vite.close();
    },
  };
}
