import type { Scope } from '../../render';
import type { ScreenContext } from '../core/context';
import { signedInMember } from '../core/member';
import { keptPages, memberCardAddress } from './keepPage';
import { keptAge } from './keptAge';
import { keptPagesOwner } from './keptPagesStore';
import readingList from './offlineReading.html?raw';
import { openKeptCopy } from './openKeptCopy';

/** One line of the offline screen's list of what can be read. */
export interface OfflineReading {
  address: string;
  title: string;
  /** "il y a 2 h", after the screen's title when the page has a heading of its own */
  detail: string;
  icon: string;
}

/** What the signed-in member can read offline: the member card first, then the screens, newest first. */
export function offlineReading(ctx: ScreenContext): OfflineReading[] {
  const { store, log, timers } = ctx.platform;
  const pages = keptPages(store, log, keptPagesOwner(signedInMember(ctx.AppState)));
  const now = timers.now();
  const card = pages.filter((page) => page.address === memberCardAddress);
  const screens = pages.filter((page) => page.address !== memberCardAddress);
  return [
    ...card.map((page) => ({
      address: page.address,
      title: 'Carte de membre',
      detail: keptAge(page.loadedAt, now),
      icon: 'ion-card',
    })),
    ...screens.map((page) => {
      const title = ctx.i18n.translate(page.title);
      const age = keptAge(page.loadedAt, now);
      return {
        address: page.address,
        title: page.headline || title || 'Page sans titre',
        detail: page.headline && title ? `${title} · ${age}` : age,
        icon: 'ion-document-text',
      };
    }),
  ];
}

/** Lists under a status screen's Retry what can be read offline; a tap opens the copy. */
export function listOfflineReading(ctx: ScreenContext, scope: Scope): void {
  scope.readable = offlineReading(ctx);
  scope.readingMarkup = readingList;
  scope.openKept = (address: string) => openKeptCopy(ctx, address);
}
