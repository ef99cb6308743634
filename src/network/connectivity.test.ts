/*
 * Feeds the connectivity module request outcomes, browser events and probe answers, then reads the
 * resulting state back. The module keeps its state in module variables, so each case imports its
 * own copy through `connectivity()` and works on the functions of that copy. Fake timers stand in
 * for the waits between probes, and a stubbed `fetch` decides how each probe ends. A case that
 * expects probes must set the probe URL before it reports a failure, because without a URL no
 * probe is scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpFailureKind } from './HttpFailure';

/** A fresh copy of the module, so that each case starts online with no probe. */
async function connectivity() {
  // Clearing the registry makes the next import run the module body again. Earlier copies keep
  // their listeners on `window`, but an event there changes just their own variables.
  vi.resetModules();
  return import('./connectivity');
}

// The fake clock also drives `Date.now()`, which `reportNoAnswer` uses to decide whether the wait
// goes back to 2 s.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('connectivity', () => {
  it('counts a request without an answer as offline though the browser says online, until one is answered', async () => {
    const { isOnline, reportAnswer, reportNoAnswer, subscribeToConnectivity } = await connectivity();
    const changes = vi.fn();
    subscribeToConnectivity(changes);
    expect(isOnline()).toBe(true);
    reportNoAnswer();
    // The same cause twice is no change, so listeners are not told again.
    reportNoAnswer();
    expect(isOnline()).toBe(false);
    reportAnswer();
    expect(isOnline()).toBe(true);
    // One call for going offline and one for coming back.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it("follows the browser's online event and its offline state", async () => {
    const { isOnline, reportNoAnswer } = await connectivity();
    reportNoAnswer();
    // The event alone clears the recorded failure; no request has to succeed first.
    window.dispatchEvent(new Event('online'));
    expect(isOnline()).toBe(true);
    // The browser's "no network" wins even though no failure is recorded any more.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(isOnline()).toBe(false);
  });

  it('probes the service with growing waits and calls back once when it answers', async () => {
    const { isOnline, reportNoAnswer, setConnectivityProbe, whenOnline } = await connectivity();
    // The first probe fails as `fetch` does without a connection, and later ones are answered.
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(new Response(null));
    vi.stubGlobal('fetch', fetch);
    setConnectivityProbe('http://service.test/api/appsettings');
    reportNoAnswer();
    const back = vi.fn();
    // Registered while offline, so it waits for a change of state; when online it would be called
    // from a zero timeout instead.
    whenOnline(back);

    // One millisecond short of the first wait of 2 s. The async variant also lets promise
    // callbacks run, which the rescheduling after a failed probe depends on.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(isOnline()).toBe(false);
    // The second wait is twice the first.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch.mock.calls[0]?.[0]).toBe('http://service.test/api/appsettings');
    expect(isOnline()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    // The answer ended the probing: a minute, twice the longest wait, brings no third request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('asks the service at once when the user retries offline, once however often they tap', async () => {
    const { checkConnectionNow, isOnline, reportNoAnswer, setConnectivityProbe } = await connectivity();
    let answer: (response: Response) => void = () => undefined;
    // The promise stays open until the case calls `answer`, so the second tap meets a probe still
    // under way.
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    vi.stubGlobal('fetch', fetch);
    setConnectivityProbe('http://service.test/api/appsettings');
    checkConnectionNow();
    // Online there is nothing to ask.
    expect(fetch).not.toHaveBeenCalled();

    reportNoAnswer();
    // The first call cancels the timer that `reportNoAnswer` set and probes now; the second
    // returns because a probe is running.
    checkConnectionNow();
    checkConnectionNow();
    expect(fetch).toHaveBeenCalledTimes(1);
    // A 500 is the service's own answer and so proves that it is there; just 502, 503 and 504 do
    // not.
    answer(new Response(null, { status: 500 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(isOnline()).toBe(true);
    // The probe that was waiting is not sent any more.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Columns are the failure's kind, its status and the expected cause, undefined meaning that
  // connectivity is not to blame. "decode" is no kind of `HttpFailure`; it selects a plain
  // `Error`.
  it.each<[HttpFailureKind | 'decode', number | undefined, 'noConnection' | 'serviceDown' | undefined]>([
    ['receiveTimeout', undefined, 'serviceDown'],
    ['other', undefined, 'noConnection'],
    ['responseStatus', 500, undefined],
    ['responseStatus', 404, undefined],
    ['responseStatus', 502, 'serviceDown'],
    ['responseStatus', 503, 'serviceDown'],
    ['responseStatus', 504, 'serviceDown'],
    ['cancelled', undefined, undefined],
    ['decode', undefined, undefined],
  ])('a %s failure (status %s) got no answer of the service: %s', async (kind, status, cause) => {
    const { isConnectionFailure, noAnswerCause } = await connectivity();
    // Must be imported after the reset, like the module under test: a class from an earlier load
    // would fail its `instanceof` checks.
    const { HttpFailure } = await import('./HttpFailure');
    const error = kind === 'decode' ? new Error('decode') : new HttpFailure(kind, status);
    expect(noAnswerCause(error)).toBe(cause);
    expect(isConnectionFailure(error)).toBe(cause !== undefined);
  });

  it('tells a service that is down from a device that is offline', async () => {
    const { connectionState, isOnline, reportAnswer, reportNoAnswer, subscribeToConnectivity } =
      await connectivity();
    const changes = vi.fn();
    subscribeToConnectivity(changes);
    reportNoAnswer('serviceDown');
    expect([connectionState(), isOnline()]).toEqual(['serviceDown', false]);
    // No answer at all: the network or the service, the app cannot tell.
    reportNoAnswer('noConnection');
    // The cause can change while the service stays out of reach, and listeners hear of that too.
    expect(connectionState()).toBe('unreachable');
    reportAnswer();
    expect(connectionState()).toBe('online');
    reportNoAnswer('serviceDown');
    // The browser knows when it has no network at all.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(connectionState()).toBe('offline');
    // Service down, unreachable, online, service down again: four changes. The mocked `onLine`
    // fires no event and adds none.
    expect(changes).toHaveBeenCalledTimes(4);
  });

  it("keeps the service down while the probe gets a gateway's answer, and online once the service answers", async () => {
    const { connectionState, reportNoAnswer, setConnectivityProbe } = await connectivity();
    // Three probes in turn: a gateway's 503, a timeout as `AbortSignal.timeout` raises it, and a
    // proper answer.
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(new Response(null, { status: 503 }))
      .mockRejectedValueOnce(new DOMException('signal timed out', 'TimeoutError'))
      .mockResolvedValue(new Response(null));
    vi.stubGlobal('fetch', fetch);
    setConnectivityProbe('http://service.test/api/appsettings');
    reportNoAnswer('noConnection');

    await vi.advanceTimersByTimeAsync(2_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The gateway's answer replaces the first cause, so the state moves from unreachable to
    // service down.
    expect(connectionState()).toBe('serviceDown');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(connectionState()).toBe('serviceDown');
    // The waits double from 2 s to 4 s to 8 s, still below the cap of 30 s.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(connectionState()).toBe('online');
  });
});
