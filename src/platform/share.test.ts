/*
 * Checks which of its three outcomes shareLink reports, with the share plugin mocked and the
 * browser's clipboard replaced. Each case sets up both through the helpers, calls shareLink once
 * and then looks at the outcome and at the calls the mocks recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareLink } from './share';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const Share = vi.hoisted(() => ({ canShare: vi.fn(), share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share }));

const link = 'https://kivo.example/?item=57';

afterEach(() => vi.resetAllMocks());

/**
 * Takes a function rather than a promise, so a rejection comes into being only when shareLink
 * calls it.
 */
function withShareSheet(available: boolean, share: () => Promise<unknown> = () => Promise.resolve({})) {
  Share.canShare.mockResolvedValue({ value: available });
  Share.share.mockImplementation(share);
  return Share.share;
}

function withClipboard(writeText: () => Promise<void>) {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: vi.fn(writeText) },
  });
  return navigator.clipboard.writeText as ReturnType<typeof vi.fn>;
}

describe('shareLink', () => {
  // A rejected share still gives 'shared' and must not fall back to the clipboard.
  it.each([
    ['the sheet shares', () => Promise.resolve({})],
    ['the user closes the sheet', () => Promise.reject(new Error('Share canceled'))],
  ])('uses the share sheet where there is one, also when %s', async (_, share) => {
    const sheet = withShareSheet(true, share);
    const copy = withClipboard(() => Promise.resolve());
    expect(await shareLink(link)).toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ url: link });
    expect(copy).not.toHaveBeenCalled();
  });

  // A refused clipboard write comes back as 'failed' instead of a thrown error.
  it.each([
    ['copies the link', () => Promise.resolve(), 'copied'],
    ['reports a clipboard that refuses', () => Promise.reject(new Error('denied')), 'failed'],
  ])('without a share sheet %s', async (_, writeText, outcome) => {
    withShareSheet(false);
    const copy = withClipboard(writeText);
    expect(await shareLink(link)).toBe(outcome);
    expect(copy).toHaveBeenCalledWith(link);
  });
});
