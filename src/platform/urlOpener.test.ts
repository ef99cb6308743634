/*
 * Checks what openUrl and callPhone hand on and what they refuse, by spying on the two ways out:
 * window.location.assign and window.open. Capacitor is not mocked, so the cases take the browser
 * path, where web links use window.open and other accepted schemes use assign.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callPhone, openUrl } from './urlOpener';

/**
 * Stubbed so that no case really navigates; the calls are only recorded.
 */
const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
const open = vi.spyOn(window, 'open').mockImplementation(() => null);

// Clears the recorded calls but keeps the stubs, which are installed once for all cases.
afterEach(() => vi.clearAllMocks());

describe('callPhone', () => {
  it.each([[undefined], ['']])('does nothing without a number (%j)', (phoneNumber) => {
    callPhone(phoneNumber);
    expect(assign).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('hands the number to the dialler', () => {
    callPhone('0792222222');
    expect(assign).toHaveBeenCalledWith('tel:0792222222');
  });
});

describe('openUrl in the browser', () => {
  it('opens a web link in a new tab and leaves the app where it is', () => {
    openUrl('https://example.com/support');
    expect(open).toHaveBeenCalledWith('https://example.com/support', '_blank', 'noopener,noreferrer');
    expect(assign).not.toHaveBeenCalled();
  });
});

// The URL parser trims leading spaces, removes tabs and lowercases the scheme, so 'java\tscript:'
// is seen as 'javascript:' and refused. Text such as 'not a link' fails to parse and is refused
// too.
describe('openUrl refuses what is not a web, phone, mail, message or chat link', () => {
  it.each([
    ['javascript:alert(document.cookie)'],
    [' JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['blob:https://example.com/1'],
    ['not a link'],
    [''],
  ])('%j opens nothing', (url) => {
    expect(openUrl(url)).toBe(false);
    expect(assign).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // These go through assign even in a browser; only http and https get a new tab.
  it.each([
    ['tel:0792222222', 'tel:0792222222'],
    ['mailto:support@kivo.example', 'mailto:support@kivo.example'],
    ['sms:0792222222', 'sms:0792222222'],
    ['whatsapp://send?phone=962790000000', 'whatsapp://send?phone=962790000000'],
  ])('hands %j to the device', (url, handed) => {
    expect(openUrl(url)).toBe(true);
    expect(assign).toHaveBeenCalledWith(handed);
  });

  // The parsed address is handed on, not the text given: scheme and host become lowercase, while
  // the path keeps its case.
  it('opens a plain web link in a new tab', () => {
    expect(openUrl('HTTP://Example.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('http://example.com/a', '_blank', 'noopener,noreferrer');
  });
});
