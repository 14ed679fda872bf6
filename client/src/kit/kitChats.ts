import type { ScreenFactory } from '../shell/core/context';
import { HIDE_DELAY, serverScreen } from '../shell/core/serverScreen';
import { writeCounters } from './counters';
import { installKitChrome, sendToProfileWhenIncomplete } from './kitChrome';
import { kitPage } from './kitPage';
import { rewriteMatchingDate, rewriteMessageDates } from './matchingDate';

/** The contacts list's own fields, as its layout uses them. */
interface KitContactsScope {
  /** The members matched with, as the backend sent them (dates rewritten for reading). */
  items: Record<string, any>[];
}

/** The kit's contacts (`app.kitchats`): the members matched with, each opening its conversation. */
export const KitchatsCtrl: ScreenFactory = serverScreen<KitContactsScope>({
  ...kitPage<KitContactsScope>({
    path: 'kit_contacts.json',
    field: 'tplKitNetwork',
    placeholder: 'tplKitNetwork',
    label: 'mes contacts',
    hideDelayMs: HIDE_DELAY.twoSeconds,
    failureHideDelayMs: HIDE_DELAY.short,
    setup: (screen) => {
      const { ctx, scope } = screen;
      installKitChrome(screen, { tab: 'kitchats' });
      const waitsForProfile = sendToProfileWhenIncomplete(screen);
      scope.items = [];
      return {
        beforeLoad: () => !waitsForProfile,
        onData: (data) => {
          if (!data) return;
          scope.items = Array.isArray(data.contacts) ? data.contacts : [];
          for (const contact of scope.items) rewriteMatchingDate(contact);
          const lastMessages = scope.items.map(
            (contact: { last_message?: unknown }) => contact?.last_message,
          );
          rewriteMessageDates(lastMessages, data.now, ctx.platform.timers.now());
          if ('notifs' in data) writeCounters(ctx.AppState, data.notifs, 'copy');
        },
      };
    },
  }),
  launchChat: true,
});
