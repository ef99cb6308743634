import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { componentWrappers, prepareIonicReact, splitIcons } from './ionicChunks';

// The build rewrites the installed modules by their text: these fail as soon as an upgrade changes their layout.
const require = createRequire(import.meta.url);
const ionicReact = readFileSync(require.resolve('@ionic/react'), 'utf8');
const ionicons = readFileSync(join(dirname(require.resolve('ionicons')), '../icons/index.mjs'), 'utf8');

describe('the Ionic split against the installed packages', () => {
  it('finds a module of its own for the bindings, hooks and navigator the app loads on demand', () => {
    const wrappers = componentWrappers(ionicReact);
    for (const name of [
      'IonButton',
      'IonModal',
      'IonRefresher',
      'IonSelect',
      'IonRange',
      'useIonAlert',
      'IonNav',
    ]) {
      expect(wrappers.has(name), name).toBe(true);
    }
    // Each split binding is declared in its own module, and no longer only in the shared one.
    expect(wrappers.get('IonNav')).toContain('export { IonNav };');
    expect(wrappers.get('useIonAlert')).toMatch(/from '@ionic\/react'/);
  });

  it('exports the factories that the split modules import back', () => {
    const prepared = prepareIonicReact(ionicReact);
    for (const factory of [
      'createRoutingComponent',
      'createInlineOverlayComponent',
      'useController',
      'ReactDelegate',
    ]) {
      expect(prepared).toContain(`${factory} as ${factory}$split`);
    }
  });

  it('gives every icon a module of its own', () => {
    const icons = new Map<string, string>();
    const reexports = splitIcons(ionicons, icons);
    expect(icons.get('heart')).toMatch(/^"data:image\/svg\+xml;/);
    expect(reexports.split('\n')).toHaveLength(icons.size);
  });

  it('refuses a module whose layout it does not know', () => {
    expect(() => componentWrappers('export const IonButton = 1;')).toThrow(/layout changed/);
    expect(() => splitIcons('export default {};', new Map())).toThrow(/layout changed/);
  });
});
