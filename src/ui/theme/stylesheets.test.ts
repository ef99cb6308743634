// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SOURCE = join(import.meta.dirname, '..', '..');

/** The classes each stylesheet styles on their own (`.name`, `.name:hover`), not inside another element. */
function ownClasses(css: string): string[] {
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const classes: string[] = [];
  for (const [, selectors] of withoutComments.matchAll(/([^{}@;]+)\{/g)) {
    for (const selector of selectors.split(',')) {
      const own = /^\.([\w-]+)(?::[\w-]+(?:\([^)]*\))?)*$/.exec(selector.trim());
      if (own) classes.push(own[1]);
    }
  }
  return classes;
}

describe('the stylesheets', () => {
  it('define each class in one file only, so no style depends on which chunk loaded first', () => {
    const definedIn = new Map<string, Set<string>>();
    const files = readdirSync(SOURCE, { recursive: true, encoding: 'utf8' }).filter((file) =>
      file.endsWith('.css'),
    );
    for (const file of files) {
      for (const name of ownClasses(readFileSync(join(SOURCE, file), 'utf8'))) {
        definedIn.set(name, (definedIn.get(name) ?? new Set()).add(relative(SOURCE, join(SOURCE, file))));
      }
    }
    const twice = [...definedIn]
      .filter(([, inFiles]) => inFiles.size > 1)
      .map(([name, inFiles]) => [name, [...inFiles]]);
    expect(twice).toEqual([]);
  });
});
