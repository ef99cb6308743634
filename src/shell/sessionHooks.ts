/** What other parts of the app start when a session begins or ends, without the session knowing them. */
type SessionHook = () => void | Promise<void>;

const signedInHooks = new Set<SessionHook>();
const signedOutHooks = new Set<SessionHook>();

/** Runs `hook` at every sign-in (a restored session counts); returns the function that stops it. */
export function onSignedIn(hook: SessionHook): () => void {
  signedInHooks.add(hook);
  return () => signedInHooks.delete(hook);
}

/** Runs `hook` at every sign-out; returns the function that stops it. */
export function onSignedOut(hook: SessionHook): () => void {
  signedOutHooks.add(hook);
  return () => signedOutHooks.delete(hook);
}

export function runSignedInHooks(): void {
  run(signedInHooks);
}

export function runSignedOutHooks(): void {
  run(signedOutHooks);
}

/** Started without waiting; a failing hook is the hook's own business and does not stop the others. */
function run(hooks: ReadonlySet<SessionHook>): void {
  for (const hook of [...hooks]) {
    Promise.resolve()
      .then(hook)
      .catch((error: unknown) => console.error('session hook failed', error));
  }
}
