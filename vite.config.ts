import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { veltaroPwa } from './vite.pwa.ts';
import { sqliteUnusedParts } from './vite.sqlite.ts';
import pkg from './package.json' with { type: 'json' };

/** The test build starts from the test entry, which adds the seeding hooks; the product never names them. */
function testEntry(): Plugin {
  return {
    name: 'veltaro-test-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('/src/main.tsx', '/test/support/e2e_entry.ts'),
    },
  };
}

/**
 * The app's stylesheets go after the loading view's markup: in the head they would hold back the page's first
 * paint, which needs only the inline styles of index.html.
 */
function stylesAfterLoadingView(): Plugin {
  return {
    name: 'veltaro-styles-after-loading-view',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const links = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        const rest = links.reduce((text, link) => text.replace(link, ''), html);
        return rest.replace('<div id="root"></div>', `${links.join('')}<div id="root"></div>`);
      },
    },
  };
}

/** Ionic's shared helper modules, named by their hash. */
const IONIC_HELPER = /@ionic\/core\/components\/p-[\w-]+\.js$/;

/** The page's list of the first screen's chunks; public/boot.js reads it by this id. */
const FIRST_SCREEN_CHUNKS = 'first-screen-chunks';

/**
 * The modules the start loads at once (the router and the root module's two feature modules) are imported
 * dynamically, so the browser learns of each chunk only once the one that imports it has arrived and run: a chain
 * of round trips, and at each step a wait for the main thread. Listed in the page, every chunk of the first screen
 * and its stylesheets are fetched and compiled while the loading view shows.
 */
function firstScreenPreload(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'veltaro-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        // Another page built with this config (the storage bench's) holds none of the app: left as it is.
        if (!chunks.some((chunk) => chunk.moduleIds.some((id) => id.endsWith('/src/main.tsx')))) return html;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (fileName: string) => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          if (!chunk || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) add(imported);
        };
        for (const module of modules) {
          const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(module));
          if (!chunk) throw new Error(`The first screen's module ${module} is not in the build`);
          add(chunk.fileName);
        }
        // Ionic's app imports its helpers (tap, focus, keyboard, input shims) once it is up, and those import
        // others in turn: one round trip per step, while the first screen waits for the network.
        for (const fileName of [...scripts]) {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          for (const imported of chunk?.dynamicImports ?? []) {
            const target = chunks.find((candidate) => candidate.fileName === imported);
            if (target?.moduleIds.every((id) => IONIC_HELPER.test(id))) add(imported);
          }
        }
        const listed = (fileName: string) => html.includes(`"${base}${fileName}"`);
        const links = [
          ...[...scripts]
            .filter((file) => !listed(file))
            .map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
          ...[...styles]
            .filter((file) => !listed(file))
            .map((file) => `<link rel="preload" as="style" crossorigin href="${base}${file}">`),
        ];
        // Inert until boot.js puts them in force after the loading view's first frame: parsed with the page,
        // sixty requests would hold that frame back on a slow phone.
        return html.replace('</head>', `<template id="${FIRST_SCREEN_CHUNKS}">${links.join('')}</template></head>`);
      },
    },
  };
}

/** The page's links put in force only once the first screen is up; src/app/utils/after_first_screen.ts reads them by this id. */
const AFTER_FIRST_SCREEN = 'after-first-screen';

/**
 * The manifest's link waits for the first screen: the browser fetches the manifest's icon as soon as it reads the
 * link, and on a slow network that competes with the first screen's files.
 */
function manifestAfterFirstScreen(): Plugin {
  return {
    name: 'veltaro-manifest-after-first-screen',
    apply: 'build',
    // After the PWA plugin, which writes the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const link = html.match(/<link rel="manifest"[^>]*>/)?.[0];
        if (!link) return html;
        return html
          .replace(link, '')
          .replace('</head>', `<template id="${AFTER_FIRST_SCREEN}">${link}</template></head>`);
      },
    },
  };
}

/**
 * @ionic/react builds wrappers the app never renders (tabs, back button, nav, icon) at load, in forms the
 * tree-shaker must keep: classes extending `React.Component` (a property read that could run code) and calls
 * not marked pure. With the same base classes imported by name and those calls marked, the unused wrappers
 * drop out of the build with their components and ionicons.
 */
function ionicReactTreeShaking(): Plugin {
  return {
    name: 'veltaro-ionic-react-tree-shaking',
    apply: 'build',
    transform(code, id) {
      if (!/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      const shakeable = code
        .replaceAll('extends React.Component', 'extends ReactComponentBase')
        .replaceAll('extends React.PureComponent', 'extends ReactPureComponentBase')
        .replaceAll('React.memo(', '/*@__PURE__*/ React.memo(')
        .replaceAll(/= (createForwardRef|createReactComponent)\(/g, '= /*@__PURE__*/ $1(');
      const bases = "import { Component as ReactComponentBase, PureComponent as ReactPureComponentBase } from 'react';";
      return { code: `${bases}\n${shakeable}`, map: null };
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    ionicReactTreeShaking(),
    sqliteUnusedParts(),
    react(),
    ...veltaroPwa(),
    firstScreenPreload([
      'src/app/app_router.tsx',
      'src/app/modules/expense/expense_module.tsx',
      'src/app/modules/category/category_module.tsx',
    ]),
    manifestAfterFirstScreen(),
    stylesAfterLoadingView(),
    ...(mode === 'e2e' ? [testEntry()] : []),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  optimizeDeps: {
    // sqlite-wasm locates its .wasm relative to its own module; pre-bundling breaks that.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: {
    format: 'es',
    // The database's worker is bundled on its own, with these plugins only.
    plugins: () => [sqliteUnusedParts()],
  },
  server: {
    // Builds (tests, cap sync) write index.html copies there; each would reload the open dev page.
    watch: {
      ignored: [
        '**/dist/**',
        '**/dist-e2e/**',
        '**/android/**',
        '**/ios/**',
        '**/e2e/screenshots/**',
        '**/bench/results/**',
      ],
    },
  },
  build: {
    target: 'es2022',
    modulePreload: {
      // A dynamic import's scripts arrive through its own static imports; a link per script added from
      // JavaScript costs the first screen more main-thread time on a slow phone than the requests save.
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'js' ? deps.filter((dep) => dep.endsWith('.css')) : deps,
    },
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only register their element when its define function runs,
        // yet the package does not say so: without this every component ships, used or not.
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
}));
