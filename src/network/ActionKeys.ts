/** The header that lets the service store a repeated action once. */
const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A fresh random key for one action. */
export function newActionKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * One random key per user action, kept while the same action is tried again (the same message, the same chat) and
 * dropped once it went through, so a retry after a lost answer is not stored twice.
 */
export class ActionKeys {
  private readonly keys = new Map<string, string>();

  keyFor(action: string): string {
    let key = this.keys.get(action);
    if (key === undefined) {
      key = newActionKey();
      this.keys.set(action, key);
    }
    return key;
  }

  done(action: string): void {
    this.keys.delete(action);
  }
}

export const idempotencyHeaders = (key: string | undefined): Record<string, string> | undefined =>
  key === undefined ? undefined : { [IDEMPOTENCY_HEADER]: key };
