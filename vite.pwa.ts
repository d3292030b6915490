import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The built app's Content-Security-Policy. No 'unsafe-eval': Ionic sets inline styles and
 * sqlite-wasm may start its OPFS helper from a blob. SQLite's WASM compiles in its worker, which
 * takes its policy from its own response headers, not from this tag; 'wasm-unsafe-eval' is here
 * for hosts that send this policy as a header with every file. (frame-ancestors cannot be set
 * from a meta tag; such a host has to send it too.)
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * Only built pages carry the policy: the dev server injects inline scripts (React refresh) that a
 * strict script-src would block.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'veltaro-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The Ionicons outside the bundled set are one tiny chunk each (well over a thousand). Precaching them
 * would make the worker's first install fetch them one by one; they are cached on first use instead.
 */
function lazyIconChunks(): { plugin: Plugin; isLazyIcon: (url: string) => boolean } {
  const fileNames = new Set<string>();
  return {
    plugin: {
      name: 'veltaro-lazy-icon-chunks',
      apply: 'build',
      generateBundle(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.facadeModuleId && LAZY_ICON_MODULE.test(output.facadeModuleId)) {
            fileNames.add(output.fileName);
          }
        }
      },
    },
    isLazyIcon: (url) => fileNames.has(url),
  };
}

const LAZY_ICON_MODULE = /\/ionicons\/dist\/svg\/[^/?]+\.svg(\?|$)/;

/** Installable offline web app: manifest, precaching service worker (shell and SQLite WASM), CSP. */
export function veltaroPwa(): PluginOption[] {
  const lazyIcons = lazyIconChunks();
  return [
    contentSecurityPolicy(),
    lazyIcons.plugin,
    VitePWA({
      // Registered by src/app/pwa_entry.ts, which skips the native apps.
      injectRegister: false,
      // An update waits until every window of the app is closed: a reload mid-form would lose input.
      registerType: 'prompt',
      // public/ is copied into the build, where globPatterns already pick its icons up.
      includeManifestIcons: false,
      manifest: {
        name: 'Veltaro',
        short_name: 'Veltaro',
        description: 'Controle de contas e despesas pessoais, mês a mês, sem internet.',
        lang: 'pt-BR',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#00BF6D',
        background_color: '#00BF6D',
        categories: ['finance', 'productivity'],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // woff2 only: every browser with service workers reads it.
        globPatterns: ['**/*.{html,js,mjs,css,wasm,png,svg,ico,webp,woff2,json}'],
        // Portuguese text needs Inter's latin files alone; the other alphabets' files come with the first text
        // that uses them (cached below).
        globIgnores: ['**/inter-{cyrillic,cyrillic-ext,greek,greek-ext,latin-ext,vietnamese}-wght-*.woff2'],
        manifestTransforms: [
          async (entries) => ({ manifest: entries.filter((entry) => !lazyIcons.isLazyIcon(entry.url)), warnings: [] }),
        ],
        runtimeCaching: [
          {
            // Hashed file names never change content, so a cached chunk is always right.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js'),
            handler: 'CacheFirst',
            options: { cacheName: 'veltaro-lazy-chunks', expiration: { maxEntries: 500 } },
          },
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && url.pathname.startsWith('/assets/') && url.pathname.endsWith('.woff2'),
            handler: 'CacheFirst',
            options: { cacheName: 'veltaro-fonts', expiration: { maxEntries: 60 } },
          },
        ],
        // sqlite3.wasm alone is close to 1 MB; the default limit (2 MiB) leaves too little headroom.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: '/index.html',
        // The first install takes over the open page at once, so it works offline from the first visit.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ];
}
