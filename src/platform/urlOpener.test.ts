import { afterEach, describe, expect, it, vi } from 'vitest';
import { callPhone, openUrl } from './urlOpener';

const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
const open = vi.spyOn(window, 'open').mockImplementation(() => null);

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
