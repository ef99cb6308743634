// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpFailure } from './HttpFailure';
import { MockInterceptor } from './MockInterceptor';
import { RequestLogger } from './RequestLogger';

/**
 * Each value is planted in the calls below under a header, form part or member name that must be
 * blanked.
 */
const secrets = ['Bearer s3cret-token', 'pass-1234', '4321', '9876', 'tok-xyz', 'fcm-abc'];

describe('RequestLogger', () => {
  it('writes requests, answers and failures without a secret in them', () => {
    const lines: unknown[][] = [];
    const logger = new RequestLogger((...parts) => lines.push(parts));
    const form = new FormData();
    form.append('password', 'pass-1234');
    form.append('image', new Blob(['x']), 'me.jpg');
    logger.request(
      'POST',
      'https://host/api/v1/auth/login',
      new Headers({ Authorization: 'Bearer s3cret-token', lang: 'en' }),
      {
        username: '0791111111',
        password: 'pass-1234',
        otp: '4321',
        code: '9876',
        nested: [{ fcm_token: 'fcm-abc' }],
      },
    );
    logger.request('POST', 'https://host/api/v1/profile/updateprofileimage', new Headers(), form);
    logger.response('https://host/api/v1/auth/login', 200, { user: { id: 1 }, token: 'tok-xyz' });
    // The token sits one level down in the failure's body, so this depends on redaction going into
    // nested objects.
    logger.error(
      'https://host/api/v1/auth/register',
      new HttpFailure('responseStatus', 422, { success: { token: 'tok-xyz' } }),
    );
    const written = JSON.stringify(lines);
    for (const secret of secrets) expect(written).not.toContain(secret);
    // The phone number and the lang header must survive, since a logger that wrote nothing would
    // also pass the loop above.
    expect(written).toContain('0791111111');
    expect(written).toContain('"lang":"en"');
    // Two requests, one answer and one failure give one write each.
    expect(lines).toHaveLength(4);
  });
});

describe('MockInterceptor', () => {
  // An id in the query becomes a suffix of the asset's name, as in get-chat-by-id-15.json, but a
  // multipart request ignores it: property/add with id 3 still reads add.json.
  it.each([
    ['chat/get-chat-by-id', { id: '15' }, false, 'assets/json/chat/get-chat-by-id-15.json'],
    ['dashboard', undefined, false, 'assets/json/dashboard.json'],
    ['property/add', { id: '3' }, true, 'assets/json/property/add.json'],
  ])('answers %s from %s', async (path, query, isMultipart, asset) => {
    const asked: string[] = [];
    const mock = new MockInterceptor(async (name) => (asked.push(name), { id: 1 }));
    const answer = await mock.onRequest(path, query, isMultipart);
    expect(asked).toEqual([asset]);
    expect([answer?.status, await answer?.json()]).toEqual([200, { id: 1 }]);
  });

  it('lets the request go to the network when there is no asset', async () => {
    // A loader that rejects plays the absent asset; the interceptor must turn that into undefined
    // instead of passing the rejection on.
    const mock = new MockInterceptor(() => Promise.reject(new Error('missing')));
    expect(await mock.onRequest('userinfo')).toBeUndefined();
  });
});
