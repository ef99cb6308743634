/*
 * Turns each request, answer and failure into one call of the writer, which is console.debug
 * unless another is given. Bodies go through redact, which rebuilds them as copies with values
 * replaced according to member names, so the caller's objects stay unchanged. The authorization
 * header is left out altogether rather than starred.
 */
import type { HttpFailure } from './HttpFailure';

/** Members whose values are secrets: passwords, codes sent by SMS, tokens. */
const SECRET_MEMBER = /password|otp|token|^code$/i;
const SECRET_HEADER = /^authorization$/i;

/** Writes requests, answers and failures to the console, with every secret blanked out. */
export class RequestLogger {
  constructor(private readonly write: (...parts: unknown[]) => void = console.debug) {}

  request(method: string, url: string, headers: Headers, body?: unknown): void {
    const shown = Object.fromEntries([...headers].filter(([name]) => !SECRET_HEADER.test(name)));
    this.write('→', method, url, shown, redact(body));
  }

  response(url: string, status: number, body: unknown): void {
    this.write('←', status, url, redact(body));
  }

  error(url: string, failure: HttpFailure): void {
    this.write('✕', url, failure.kind, failure.status, redact(failure.body));
  }
}

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  // Must come before the general object branch: Object.entries finds nothing in a FormData. Pairs
  // are kept instead of an object because a name such as images[] can repeat.
  if (value instanceof FormData) {
    return [...value].map(([name, part]) => [
      name,
      SECRET_MEMBER.test(name) ? '***' : typeof part === 'string' ? part : '<file>',
    ]);
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([name, member]) => [
        name,
        SECRET_MEMBER.test(name) ? '***' : redact(member),
      ]),
    );
  }
  return value;
}
