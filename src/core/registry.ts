/** A key for something that has no class of its own to look it up by. */
export type ServiceToken<T> = { readonly name: string; readonly _type?: T };

/** What a lookup is keyed by: a class (abstract ones too) or a token. */
export type ServiceType<T> = (abstract new (...args: never[]) => T) | ServiceToken<T>;

export function serviceToken<T>(name: string): ServiceToken<T> {
  return { name };
}

type Entry =
  | { readonly kind: 'factory'; readonly make: () => unknown }
  | { readonly kind: 'lazySingleton'; readonly make: () => unknown; instance?: { value: unknown } }
  | { readonly kind: 'async'; readonly ready: Promise<unknown>; resolved?: { value: unknown } };

/** The app's registry of clients and stores, looked up by type. */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();

  /** Every lookup runs `make` and returns a new object. */
  registerFactory<T>(type: ServiceType<T>, make: () => T): void {
    this.entries.set(type, { kind: 'factory', make });
  }

  /** `make` runs on the first lookup; later lookups return that same object. */
  registerLazySingleton<T>(type: ServiceType<T>, make: () => T): void {
    this.entries.set(type, { kind: 'lazySingleton', make });
  }

  /** Starts `make` now; once it resolves, every lookup returns the one resolved object. */
  registerSingletonAsync<T>(type: ServiceType<T>, make: () => Promise<T>): Promise<T> {
    const ready = make();
    const entry: Entry = { kind: 'async', ready };
    this.entries.set(type, entry);
    return ready.then((value) => {
      entry.resolved = { value };
      return value;
    });
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    switch (entry.kind) {
      case 'factory':
        return entry.make() as T;
      case 'lazySingleton':
        entry.instance ??= { value: entry.make() };
        return entry.instance.value as T;
      case 'async':
        if (!entry.resolved) throw new Error(`${type.name} is not ready yet`);
        return entry.resolved.value as T;
    }
  }

  /** Like `get`, but waits for an asynchronous entry to resolve. */
  async getAsync<T>(type: ServiceType<T>): Promise<T> {
    const entry = this.entries.get(type);
    if (entry?.kind === 'async') await entry.ready;
    return this.get(type);
  }
}

/** The one app-wide registry. */
export const serviceRegistry = new ServiceRegistry();
