import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Where Debian's `postgresql` package puts a server version's programs, which it leaves off `PATH`. */
const DEBIAN_ROOT = '/usr/lib/postgresql';

/** The path of one of PostgreSQL's programs: the newest Debian-installed version's, else the name for `PATH`. */
export function postgresBinary(name: string): string {
  const versions = existsSync(DEBIAN_ROOT)
    ? readdirSync(DEBIAN_ROOT)
        .filter((version) => /^\d+$/.test(version))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const found = versions.map((version) => join(DEBIAN_ROOT, version, 'bin', name)).find(existsSync);
  return found ?? name;
}
