import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type RunningService = {
  readonly baseUrl: string;
  readonly staticDir: string;
  /** The service's own process. */
  readonly pid: number | undefined;
  stop(): Promise<void>;
};

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * The floor to compare the app's first paint with: fetch the dashboard and show its first featured photo, nothing
 * else. Its script is a file of its own: the service's script policy allows no inline script it did not write.
 */
const BARE_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare dashboard</title>
<style>body{margin:0}img{display:block;width:calc(100% - 32px);height:200px;margin:16px;object-fit:cover;border-radius:12px}</style>
</head><body><h1>Featured</h1><script src="/bare.js"></script></body></html>`;
const BARE_SCRIPT = `fetch('/api/v1/dashboard', { headers: { lang: 'en' } }).then((r) => r.json()).then((d) => {
  const first = (d.featuredProperties || [])[0];
  const name = first && String(first.imageNames || '').split(',')[0];
  if (!name) return;
  const photo = document.createElement('img');
  photo.alt = first.title;
  photo.fetchPriority = 'high';
  photo.src = '/uploadfiles/images/' + encodeURIComponent(name);
  document.body.appendChild(photo);
});
`;

const STOP_WAIT_MS = 10_000;

/** Starts the reference service on the built app (a copy of dist with the bare page added). */
export async function startService(env: Readonly<Record<string, string>> = {}): Promise<RunningService> {
  const port = await freePort();
  const staticDir = mkdtempSync(join(tmpdir(), 'estate-bench-static-'));
  cpSync('dist', staticDir, { recursive: true });
  writeFileSync(join(staticDir, 'bare.html'), BARE_PAGE);
  writeFileSync(join(staticDir, 'bare.js'), BARE_SCRIPT);
  // A fresh data folder unless the caller brings one (a prepared catalogue).
  const dataDir = env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'estate-bench-data-'));
  // Node itself runs the service, so its memory can be read from its process.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      ...env,
    },
    stdio: 'ignore',
    // A process group of its own: npx, tsx and the service under them stop together.
    detached: true,
  });
  const signalGroup = (signal: NodeJS.Signals) => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group has ended already
    }
  };
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 120_000;
  for (;;) {
    try {
      if ((await fetch(`${baseUrl}/api/v1/appsettings`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      signalGroup('SIGKILL');
      throw new Error('the reference service did not start');
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  return {
    baseUrl,
    staticDir,
    pid: child.pid,
    stop: async () => {
      signalGroup('SIGTERM');
      // Until the port no longer answers, then the whole group is ended for good.
      const deadline = Date.now() + STOP_WAIT_MS;
      while (Date.now() < deadline) {
        const answering = await fetch(`${baseUrl}/api/v1/appsettings`).then(
          () => true,
          () => false,
        );
        if (!answering) break;
        await new Promise((r) => setTimeout(r, 200));
      }
      signalGroup('SIGKILL');
    },
  };
}
