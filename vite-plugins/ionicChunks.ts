import type { Plugin } from 'vite';

/**
 * Ionic's React bindings and the ionicons set are each shipped as one flat module, and a bundler never splits a module
 * between chunks: every component or icon that any lazy screen uses would load with the first screen. This plugin
 * serves each plain component binding and each icon as a module of its own (re-exported from the original one, so
 * imports stay as they are), lets the bundler drop the routing classes the app does not use, and leaves out the iOS
 * style sheets, which a Material-only app never shows.
 */

const WRAPPER_PREFIX = '\0ionic-wrapper:';
const ICON_PREFIX = '\0ionicon:';

const IONIC_REACT = /\/@ionic\/react\/dist\/index\.js$/;
const IONICONS = /\/ionicons\/icons\/index\.mjs$/;
const IONIC_CORE_COMPONENT = /\/@ionic\/core\/components\/[\w-]+\.js$/;

/** `const IonX = /*@__PURE__*\/ createComponent({ ... });`: a wrapper that needs only React and its web component. */
const PLAIN_WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
const CORE_IMPORT = /^import \{([^}]*)\} from '@ionic\/core\/components\/[\w-]+\.js';$/gm;
const ICON_EXPORT = /^export const (\w+) = ("[^"\n]*");?$/gm;

/** Occurrences of `name` as a whole identifier (`$` counts as part of one). */
function countIdentifier(code: string, name: string): number {
  return code.split(new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`)).length - 1;
}

function splitIonicReact(code: string, wrappers: Map<string, string>): string {
  const importOf = new Map<string, string>();
  for (const statement of code.matchAll(CORE_IMPORT)) {
    for (const specifier of statement[1].split(',')) {
      const local = specifier.trim().split(/\s+as\s+/).pop();
      if (local) importOf.set(local, statement[0]);
    }
  }
  const withoutImports = code.replace(/^import .*$/gm, '');
  let split = code;
  for (const [declaration, name] of code.matchAll(PLAIN_WRAPPER)) {
    // Declared and exported, nothing else: the module itself does not use it.
    if (countIdentifier(withoutImports, name) !== 2) continue;
    const imports = new Set<string>();
    for (const [identifier] of declaration.matchAll(/[\w$]+/g)) {
      const statement = importOf.get(identifier);
      if (statement) imports.add(statement);
    }
    wrappers.set(
      name,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        ...imports,
        `export ${declaration}`,
      ].join('\n'),
    );
    split = split.replace(declaration, `import { ${name} } from '${WRAPPER_PREFIX}${name}';`);
  }
  if (wrappers.size === 0) throw new Error('ionicChunks: no component wrappers found in @ionic/react; its layout changed');
  // Factory calls and class declarations that read `React.Component` count as side effects; they are not.
  return (
    "import { Component as ReactComponent, PureComponent as ReactPureComponent } from 'react';\n" +
    split
      .replace(/^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm, '$1/*@__PURE__*/ $2(')
      .replace(/extends React\.Component\b/g, 'extends ReactComponent')
      .replace(/extends React\.PureComponent\b/g, 'extends ReactPureComponent')
  );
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

/** Empties the iOS sheet of `get style(){return{ios:'…',md:'…'}}`: the app always shows Material. */
function dropIosStyles(code: string): string {
  const marker = 'get style(){return{ios:';
  const at = code.indexOf(marker);
  if (at < 0) return code;
  const start = at + marker.length;
  const quote = code[start];
  if (quote !== '"' && quote !== "'" && quote !== '`') return code;
  let end = start + 1;
  while (code[end] !== quote) end += code[end] === '\\' ? 2 : 1;
  return code.slice(0, start) + '""' + code.slice(end + 1);
}

/** For an app that shows only Ionic's Material mode (`setupIonicReact({ mode: 'md' })`). */
export function ionicChunks(): Plugin {
  const wrappers = new Map<string, string>();
  const icons = new Map<string, string>();
  let ionicReactFile = '';
  return {
    name: 'ionic-chunks',
    apply: 'build',
    resolveId(source, importer) {
      if (source.startsWith(WRAPPER_PREFIX) || source.startsWith(ICON_PREFIX)) {
        return { id: source, moduleSideEffects: false };
      }
      // A wrapper's own imports resolve as they would from @ionic/react.
      if (importer?.startsWith(WRAPPER_PREFIX)) return this.resolve(source, ionicReactFile, { skipSelf: true });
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
    transform(code, id) {
      if (IONIC_REACT.test(id)) {
        ionicReactFile = id;
        return { code: splitIonicReact(code, wrappers), map: null };
      }
      if (IONICONS.test(id)) return { code: splitIcons(code, icons), map: null };
      if (IONIC_CORE_COMPONENT.test(id)) {
        const trimmed = dropIosStyles(code);
        return trimmed === code ? null : { code: trimmed, map: null };
      }
      return null;
    },
  };
}
