import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { antdComponentImports } from './scripts/antd_imports.mjs';
import { contentSecurityPolicy, kPolicyPlaceholder } from './scripts/content_security_policy.mjs';
import { firstViewChunkGroups, preloadHintScript, scriptHashSource, viewFiles } from './scripts/first_view.mjs';
import { missingPictureMiddleware } from './scripts/named_pictures.mjs';

const src = fileURLToPath(new URL('./src', import.meta.url));
const mock = fileURLToPath(new URL('./mock', import.meta.url));
const antdLegacyRender = fileURLToPath(new URL('./src/widgets/antd_legacy_render.ts', import.meta.url));

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A production build talks to a real back end; the demo back end is only in dev and demo builds.
  if (command === 'build' && mode === 'production' && !env.VITE_API_BASE_URL) {
    throw new Error('A production build needs VITE_API_BASE_URL (use `npm run build:demo` for the demo back end).');
  }
  let base = '/';
  return {
    plugins: [
      react(),
      antdComponentImports(src),
      {
        // The page's content security policy names the back end and the messaging service of this
        // build; a build's page also asks for its first view's files at once (scripts/first_view.mjs).
        name: 'velmora-content-security-policy',
        configResolved(config) {
          base = config.base;
        },
        transformIndexHtml: {
          order: 'post',
          handler(html, ctx) {
            const hint = ctx.bundle && ctx.chunk ? preloadHintScript(viewFiles(ctx.bundle, ctx.chunk.fileName, base, src)) : null;
            const policy = contentSecurityPolicy(
              env.VITE_API_BASE_URL,
              env.VITE_IM_APP_KEY,
              hint ? [scriptHashSource(hint)] : [],
            );
            const page = html.replace(kPolicyPlaceholder, policy);
            // After the entry's own requests, before any style sheet (a script after one waits for it).
            return hint ? page.replace(/<link rel="stylesheet"/, (link) => `<script>${hint}</script>\n    ${link}`) : page;
          },
        },
      },
      {
        // A picture address with no file behind it is a 404, not the app's page with status 200.
        name: 'velmora-missing-pictures',
        configureServer(server) {
          server.middlewares.use(missingPictureMiddleware(fileURLToPath(new URL('.', import.meta.url))));
        },
      },
      {
        // The demo back end's service worker stays out of production builds.
        name: 'velmora-drop-demo-worker',
        apply: 'build',
        writeBundle(options) {
          if (mode === 'production' && options.dir) rmSync(join(options.dir, 'mockServiceWorker.js'), { force: true });
        },
      },
    ],
    resolve: {
      alias: [
        { find: /^@\//, replacement: `${src}/` },
        { find: /^@mock\//, replacement: `${mock}/` },
        // React 19 needs none of antd-mobile's legacy render path (see the module).
        { find: /^rc-util\/lib\/React\/render$/, replacement: antdLegacyRender },
      ],
    },
    // Scan every source file at start-up, so the dev server never reloads a page to add a dependency.
    optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', 'mock/**/*.ts', '!**/*.test.{ts,tsx}'] },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 800,
      rolldownOptions: { output: { codeSplitting: { groups: firstViewChunkGroups(src) } } },
    },
    test: {
      environment: 'happy-dom',
      globals: false,
      setupFiles: ['./vitest.setup.ts'],
      // A time limit only stops a test that hangs; a busy machine may take many times the usual time.
      testTimeout: 120_000,
      hookTimeout: 120_000,
      include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
      env: { TZ: 'Asia/Shanghai' },
      css: { modules: { classNameStrategy: 'non-scoped' } },
    },
  };
});
