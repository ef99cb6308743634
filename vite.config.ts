/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

/**
 * Ionic's React bindings and the ionicons set are each shipped as one flat module, and a bundler never splits a module
 * between chunks: every component, overlay hook or icon that any lazy screen uses would load with the first screen. This
 * plugin gives each component binding, each overlay hook and each icon a module of its own, so that each loads with the
 * screens that use it; it also lets the bundler drop the routing classes the app does not use, and leaves out the iOS
 * style sheets, which a Material-only app never shows.
 */

const WRAPPER_PREFIX = '\0ionic-wrapper:';
const ICON_PREFIX = '\0ionicon:';

const IONIC_REACT = /\/@ionic\/react\/dist\/index\.js$/;
const IONICONS = /\/ionicons\/icons\/index\.mjs$/;
const IONIC_CORE_COMPONENT = /\/@ionic\/core\/components\/[\w-]+\.js$/;

/** `const IonX = /*@__PURE__*\/ createComponent({ ... });`: needs only React and its web component. */
const PLAIN_WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
/** `const IonX = /*@__PURE__*\/ createRoutingComponent('ion-x', …);`: needs one of the module's own factories. */
const FACTORY_WRAPPER =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\([^\n]*\);$/gm;
/** `function useIonAlert() { … }`: the overlay hooks built on the module's own `useController`. */
const CONTROLLER_HOOK = /^function (useIon\w+)\(\) \{\n {4}const controller = useController\([\s\S]*?\n\}$/gm;
/** `IonNav` with its inner component and its view delegate, used by nested navigators only. */
const NAV_GROUP =
  /^const IonNavInner = [^\n]*\n[\s\S]*?^const IonNav = createForwardRef\(IonNavInternal, 'IonNav'\);$/m;
/** The module's own helpers that split-off declarations import back from it. */
const FACTORIES = [
  'createRoutingComponent',
  'createInlineOverlayComponent',
  'useController',
  'createReactComponent',
  'createForwardRef',
  'ReactDelegate',
] as const;
const CORE_IMPORT = /^import \{([^}]*)\} from '@ionic\/core\/components(?:\/[\w-]+\.js)?';$/gm;
const REACT_IMPORT = /^import React, \{[^}]*\} from 'react';$/m;
const IONIC_REACT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["'];?/g;
const ICON_EXPORT = /^export const (\w+) = ("[^"\n]*");?$/gm;
/** Names of our own that @ionic/react must not use already. */
const COMPONENT_BASE = 'ReactComponent$base';
const PURE_COMPONENT_BASE = 'ReactPureComponent$base';
const exportedFactory = (factory: string) => `${factory}$split`;

/** Occurrences of `name` as a whole identifier (`$` counts as part of one). */
function countIdentifier(code: string, name: string): number {
  return code.split(new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`)).length - 1;
}

/** The source of a module of its own for each binding that @ionic/react declares, exports and never uses itself. */
function componentWrappers(code: string): Map<string, string> {
  const importOf = new Map<string, string>();
  for (const statement of code.matchAll(CORE_IMPORT)) {
    for (const specifier of statement[1].split(',')) {
      const local = specifier
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (local) importOf.set(local, statement[0]);
    }
  }
  // A name in a comment or in quotes (the hooks name their overlay, `useController('IonToast', …)`) is no use of it.
  const withoutImports = code
    .replace(/^import .*$/gm, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/'Ion\w+'/g, "''");
  const coreImports = (declaration: string) => {
    const imports = new Set<string>();
    for (const [identifier] of declaration.matchAll(/[\w$]+/g)) {
      const statement = importOf.get(identifier);
      if (statement) imports.add(statement);
    }
    return [...imports];
  };
  const wrappers = new Map<string, string>();
  for (const [declaration, name] of code.matchAll(PLAIN_WRAPPER)) {
    if (countIdentifier(withoutImports, name) !== 2) continue;
    const lines = [
      "import React from 'react';",
      "import { createComponent } from '@stencil/react-output-target/runtime';",
      ...coreImports(declaration),
      `export ${declaration}`,
    ];
    wrappers.set(name, lines.join('\n'));
  }
  for (const [declaration, name, factory] of code.matchAll(FACTORY_WRAPPER)) {
    if (countIdentifier(withoutImports, name) !== 2) continue;
    const lines = [
      `import { ${exportedFactory(factory)} as ${factory} } from '@ionic/react';`,
      ...coreImports(declaration),
      `export ${declaration}`,
    ];
    wrappers.set(name, lines.join('\n'));
  }
  const reactImport = code.match(REACT_IMPORT)?.[0];
  for (const [declaration, name] of code.matchAll(CONTROLLER_HOOK)) {
    if (!reactImport || countIdentifier(withoutImports, name) !== 2) continue;
    const lines = [
      reactImport,
      `import { ${exportedFactory('useController')} as useController } from '@ionic/react';`,
      ...coreImports(declaration),
      `export ${declaration}`,
    ];
    wrappers.set(name, lines.join('\n'));
  }
  const nav = code.match(NAV_GROUP)?.[0];
  if (reactImport && nav && countIdentifier(withoutImports, 'IonNav') === 2) {
    const helpers = ['createReactComponent', 'createForwardRef', 'ReactDelegate'];
    const lines = [
      "import { jsx } from 'react/jsx-runtime';",
      reactImport,
      `import { ${helpers.map((helper) => `${exportedFactory(helper)} as ${helper}`).join(', ')} } from '@ionic/react';`,
      ...coreImports(nav),
      nav,
      'export { IonNav };',
    ];
    wrappers.set('IonNav', lines.join('\n'));
  }
  if (wrappers.size === 0) {
    throw new Error('ionicChunks: no component bindings found in @ionic/react; its layout changed');
  }
  return wrappers;
}

/** @ionic/react itself: its factories exported for the wrappers, and its pure declarations marked as pure. */
function prepareIonicReact(code: string): string {
  if (countIdentifier(code, COMPONENT_BASE) + countIdentifier(code, PURE_COMPONENT_BASE) > 0) {
    throw new Error('ionicChunks: @ionic/react already declares the names of the component base classes');
  }
  const factories = FACTORIES.map((factory) => `${factory} as ${exportedFactory(factory)}`).join(', ');
  // Factory calls and class declarations that read `React.Component` count as side effects; they are not.
  return [
    `import { Component as ${COMPONENT_BASE}, PureComponent as ${PURE_COMPONENT_BASE} } from 'react';`,
    code
      .replace(
        /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm,
        '$1/*@__PURE__*/ $2(',
      )
      .replace(/extends React\.Component\b/g, () => `extends ${COMPONENT_BASE}`)
      .replace(/extends React\.PureComponent\b/g, () => `extends ${PURE_COMPONENT_BASE}`),
    `export { ${factories} };`,
  ].join('\n');
}

/** Points the imports of split bindings at their own modules; everything else still comes from @ionic/react. */
function importWrappers(code: string, wrappers: ReadonlyMap<string, string>): string {
  return code.replace(IONIC_REACT_IMPORT, (statement, specifiers: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const specifier of specifiers
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)) {
      const imported = specifier.split(/\s+as\s+/)[0];
      if (wrappers.has(imported)) own.push(`import { ${specifier} } from '${WRAPPER_PREFIX}${imported}';`);
      else kept.push(specifier);
    }
    if (own.length === 0) return statement;
    return [...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []), ...own].join(
      '\n',
    );
  });
}

function splitIcons(code: string, icons: Map<string, string>): string {
  const reexports: string[] = [];
  for (const [, name, value] of code.matchAll(ICON_EXPORT)) {
    icons.set(name, value);
    reexports.push(`export { ${name} } from '${ICON_PREFIX}${name}';`);
  }
  if (icons.size === 0) throw new Error('ionicChunks: no icons found in ionicons/icons; its layout changed');
  return reexports.join('\n');
}

/** Empties every iOS sheet of `get style(){return{ios:'…',md:'…'}}`: the app always shows Material. */
function dropIosStyles(code: string): string {
  const marker = 'get style(){return{ios:';
  let trimmed = code;
  for (let at = trimmed.indexOf(marker); at >= 0; at = trimmed.indexOf(marker, at + marker.length)) {
    const start = at + marker.length;
    const quote = trimmed[start];
    if (quote !== '"' && quote !== "'" && quote !== '`') continue;
    let end = start + 1;
    while (trimmed[end] !== quote) end += trimmed[end] === '\\' ? 2 : 1;
    trimmed = trimmed.slice(0, start) + '""' + trimmed.slice(end + 1);
  }
  return trimmed;
}

/** For an app that shows only Ionic's Material mode (`setupIonicReact({ mode: 'md' })`). */
function ionicChunks(): Plugin[] {
  let wrappers = new Map<string, string>();
  const icons = new Map<string, string>();
  let ionicReactFile = '';
  let root = process.cwd();
  return [
    {
      name: 'ionic-chunks:modules',
      apply: 'build',
      enforce: 'pre',
      configResolved(config) {
        root = config.root;
      },
      async buildStart() {
        const resolved = await this.resolve('@ionic/react', join(root, 'index.html'));
        if (!resolved) throw new Error('ionicChunks: @ionic/react not found');
        ionicReactFile = resolved.id;
        wrappers = componentWrappers(readFileSync(ionicReactFile, 'utf8'));
      },
      resolveId(source, importer) {
        if (source.startsWith(WRAPPER_PREFIX) || source.startsWith(ICON_PREFIX)) {
          return { id: source, moduleSideEffects: false };
        }
        // A wrapper's own imports resolve as they would from @ionic/react.
        if (importer?.startsWith(WRAPPER_PREFIX)) {
          return this.resolve(source, ionicReactFile, { skipSelf: true });
        }
        return null;
      },
      load(id) {
        if (id.startsWith(WRAPPER_PREFIX)) return wrappers.get(id.slice(WRAPPER_PREFIX.length)) ?? null;
        if (id.startsWith(ICON_PREFIX)) {
          const name = id.slice(ICON_PREFIX.length);
          const value = icons.get(name);
          return value === undefined ? null : `export const ${name} = ${value};`;
        }
        return null;
      },
    },
    {
      name: 'ionic-chunks:transform',
      apply: 'build',
      // After TypeScript and JSX are compiled away, so that imports are plain.
      enforce: 'post',
      transform(code, id) {
        if (IONIC_REACT.test(id)) return { code: prepareIonicReact(code), map: null };
        if (IONICONS.test(id)) return { code: splitIcons(code, icons), map: null };
        if (IONIC_CORE_COMPONENT.test(id)) {
          const trimmed = dropIosStyles(code);
          return trimmed === code ? null : { code: trimmed, map: null };
        }
        if (id.startsWith('\0') || !code.includes('@ionic/react')) return null;
        const rewritten = importWrappers(code, wrappers);
        return rewritten === code ? null : { code: rewritten, map: null };
      },
    },
  ];
}

/**
 * Chunks that the start waits for although they are imported on demand (Capacitor loads a plugin's web implementation
 * on its first call): announced in the page, they arrive together with the entry instead of one round trip after it.
 */
function preloadStartChunks(modules: readonly RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        return Object.values(context.bundle ?? {})
          .filter(
            (item) =>
              item.type === 'chunk' && modules.some((module) => module.test(item.facadeModuleId ?? '')),
          )
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

const THEME_COLOR = '#355EAB';
const PHOTO_CACHE_ENTRIES = 400;
const PHOTO_CACHE_SECONDS = 30 * 24 * 60 * 60;

/** Browsers without localized manifest members show the brand name, which reads the same in both languages. */
const manifest: Partial<ManifestOptions> & Record<`${string}_localized`, Record<string, unknown>> = {
  id: '/',
  name: 'Kivo',
  short_name: 'Kivo',
  description: 'منازل وعقارات للإيجار',
  lang: 'ar',
  dir: 'rtl',
  name_localized: {
    ar: { value: 'كيفو', lang: 'ar', dir: 'rtl' },
    en: { value: 'Kivo', lang: 'en', dir: 'ltr' },
  },
  description_localized: {
    en: { value: 'Homes and properties for rent', lang: 'en', dir: 'ltr' },
  },
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOR,
  background_color: '#FFFFFF',
  icons: [
    {
      src: '/icons/icon-192.png',
      sizes: '192x192',
      type: 'image/png',
      purpose: 'any',
    },
    {
      src: '/icons/icon-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'any',
    },
    {
      src: '/icons/maskable-192.png',
      sizes: '192x192',
      type: 'image/png',
      purpose: 'maskable',
    },
    {
      src: '/icons/maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

/** Workbox matches a route's pattern against the whole address: a path of this origin may follow any origin. */
function addressPattern(base: string): RegExp {
  const escaped = base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(/^https?:\/\//.test(base) ? `^${escaped}` : `^https?://[^/]+${escaped}`);
}

export default defineConfig(({ mode }) => {
  const imageBaseUrl = loadEnv(mode, process.cwd(), 'VITE_').VITE_IMAGE_BASE_URL || '/uploadfiles/images/';
  return {
    plugins: [
      react(),
      ionicChunks(),
      // The preferences store is read before the first screen.
      preloadStartChunks([/\/@capacitor\/preferences\/dist\/esm\/web\.js$/]),
      VitePWA({
        strategies: 'generateSW',
        registerType: 'autoUpdate',
        // Registered by src/shell/offline/registerServiceWorker.ts, in production builds on the web only.
        injectRegister: false,
        manifest,
        workbox: {
          globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [/^\/api\//, /^\/uploadfiles\//, /^\/\.well-known\//],
          // Hashed build files never change; the pictures copied from public/assets/images keep their names.
          dontCacheBustURLsMatching: /^assets\/(?!images\/)/,
          skipWaiting: true,
          clientsClaim: true,
          // Service answers always come from the network: only photos are kept by the worker.
          runtimeCaching: [
            {
              urlPattern: addressPattern(imageBaseUrl),
              handler: 'CacheFirst',
              options: {
                cacheName: 'listing-photos',
                // Opaque answers of another origin would each take megabytes of the quota: only plain successes.
                cacheableResponse: { statuses: [200] },
                expiration: {
                  maxEntries: PHOTO_CACHE_ENTRIES,
                  maxAgeSeconds: PHOTO_CACHE_SECONDS,
                  purgeOnQuotaError: true,
                },
              },
            },
          ],
        },
      }),
    ],
    build: {
      target: 'es2022',
      // The service reads which style sheets a lazy screen needs when it draws that screen into the page.
      manifest: true,
      rolldownOptions: {
        // Ionic's component files carry no side-effect marks; keep only the components in use.
        treeshake: {
          moduleSideEffects: (id: string) =>
            /@ionic\/core\/components\/ion-[\w-]+\.js$/.test(id) ? false : undefined,
        },
      },
    },
    server: {
      proxy: {
        '/api': 'http://localhost:8080',
        '/uploadfiles': 'http://localhost:8080',
        '/events': 'http://localhost:8080',
      },
    },
    worker: { format: 'es' },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
      setupFiles: ['src/testSetup.ts'],
      testTimeout: 20000,
    },
  };
});
