import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { settings } from '../core/settings';

/** The address the app was opened with, taken before the router rewrites it. */
const startUrl = typeof location === 'undefined' ? '' : location.href;

/** A listing's share link: the deep link itself, opened by Android App Links, iOS Universal Links or the web app. */
export function buildShareLink(id: number | string): string {
  return `${settings.shareLinkBase}/?item=${id}`;
}

/** The query parameters of a link; an address that cannot be read has none. */
function linkParameters(url: string): Readonly<Record<string, string>> {
  try {
    return Object.fromEntries(new URL(url).searchParams);
  } catch {
    return {};
  }
}

function launchUrl(): Promise<string | undefined> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve(startUrl);
  return App.getLaunchUrl().then((launch) => launch?.url);
}

export const DynamicLinksService = {
  /**
   * Hands the parameters of the link that started the app, then of every link that reaches it while it runs, to
   * `openLink` (which routes them like a tapped push: "item" opens that listing).
   */
  async init(openLink: (parameters: Readonly<Record<string, string>>) => void): Promise<void> {
    const openLinkTarget = (url: string) => openLink(linkParameters(url));
    const launch = await launchUrl().catch(() => undefined);
    if (launch) openLinkTarget(launch);
    if (!Capacitor.isNativePlatform()) return;
    // iOS also replays the launch link to the first listener; open it once.
    let replayedLaunch = Capacitor.getPlatform() === 'ios' ? launch : undefined;
    await App.addListener('appUrlOpen', ({ url }) => {
      const isReplay = url === replayedLaunch;
      replayedLaunch = undefined;
      if (!isReplay) openLinkTarget(url);
    }).catch(() => undefined);
  },
} as const;
