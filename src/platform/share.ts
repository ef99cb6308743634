import { Share } from '@capacitor/share';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * Opens the platform's share sheet with a link; where there is none (most desktop browsers) the link is copied to the
 * clipboard instead, so the caller can confirm it. Closing the sheet without sharing counts as shared: nothing to say.
 */
export async function shareLink(url: string): Promise<ShareOutcome> {
  const { value: canShare } = await Share.canShare();
  if (canShare) {
    try {
      await Share.share({ url });
    } catch {
      // the user closed the sheet
    }
    return 'shared';
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
