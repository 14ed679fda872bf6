import { signedInMember } from '../core/member';
import type { RouteMatch } from '../core/routeAddress';
import type { Router } from '../core/router';
import type { ScreenBase } from '../core/screenBase';
import { keepPage, keptPagesOwner } from './pageKeeper';

/**
 * Screens whose pages are no use to read offline: forms that only send (registration, searches,
 * payment return), the live networking kit, and the debug page with the device's facts and tokens.
 */
const notKept = new Set([
  'app.debug',
  'app.createAccount',
  'app.inscription',
  'app.inscription_next',
  'app.adhesion_retour',
  'app.annuaire',
  'app.emploi',
  'app.kit',
  'app.kitsetup',
  'app.kitchat',
  'app.kitchats',
  'app.singleEventSubscribe',
  'app.singleEventSubscribeExterieur',
  'app.singleEventSubscribeExt',
  'app.singleEventSubscribeCheque',
]);

/** The address that names a kept copy: the same page opened with or without a back button is one. */
export const keptAddress = (router: Router, match: RouteMatch): string =>
  router.addressOf({ route: match.route, params: { ...match.params, showBack: undefined } });

/**
 * Keeps the page a screen has just shown, for the signed-in member, once it is drawn: the copy
 * then also knows the page's own heading.
 */
export function keepShownPage({ ctx, match, scope }: ScreenBase, field: string): void {
  const owner = keptPagesOwner(signedInMember(ctx.AppState));
  if (!owner || scope.notconnected || notKept.has(match.route.name)) return;
  const { router, platform } = ctx;
  const address = keptAddress(router, match);
  const loadedAt = platform.timers.now();
  platform.timers.setTimeout(() => {
    const onShow = router.current();
    const element = onShow && keptAddress(router, onShow) === address ? router.currentElement() : undefined;
    keepPage(platform.store, platform.log, owner, {
      address,
      title: typeof scope.title === 'string' ? scope.title : '',
      headline: element?.querySelector('h1')?.textContent?.trim() ?? '',
      loadedAt,
      field,
      markup: typeof scope[field] === 'string' ? scope[field] : '',
      data: scope.data,
    });
  }, 0);
}
