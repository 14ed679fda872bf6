import type { Query } from '../platform/http';
import { commonParams } from '../shell/core/params';
import { HIDE_DELAY, type ServerScreenOptions, serverScreen } from '../shell/core/serverScreen';
import { memberNumberNow } from './articleScreen';
import { scrollToAnchor } from './scrollTo';

type PageOptions = Pick<
  ServerScreenOptions,
  'path' | 'defaultTitle' | 'placeholder' | 'markupField' | 'setup'
> & {
  /** The request's parameters before "ecole" and "id_menu"; `token` is the session's token. */
  params: (id: string, token: Query[string], memberNumber: string) => Query;
  /** Analytics category of the page's reading. */
  category: string;
};

/**
 * A page whose whole body the backend writes, fetched by its identifier; the answer is markup only.
 * The member's values are read at each load: a sign-in shows the member's page at once.
 */
function backendPage(options: PageOptions) {
  const idOf = (params: Record<string, unknown>) => String(params.id ?? '');
  return serverScreen({
    ...options,
    answer: 'results',
    params: (screen) => ({
      ...options.params(
        idOf(screen.match.params),
        commonParams(screen.ctx, 'token_connect').token_connect,
        memberNumberNow(screen),
      ),
      ...commonParams(screen.ctx, 'ecole', 'id_menu'),
    }),
    hideDelayMs: HIDE_DELAY.atOnce,
    failureHideDelayMs: HIDE_DELAY.atOnce,
    sendsRefreshedMenu: false,
    overlayOverPlaceholder: true,
    launchChat: true,
    showsVideos: true,
    onPage: ({ ctx, match }) =>
      ctx.analytics.trackEvent(options.category, 'Lecture', `ID_PAGE : ${idOf(match.params)}`),
    setup: options.setup,
  });
}

export const StaticCtrl = backendPage({
  path: 'static.json',
  params: (id, token, memberNumber) => ({
    page: id,
    token_connect: token,
    access_token: memberNumber,
    new: 1,
  }),
  defaultTitle: 'CONTENU',
  placeholder: 'static_page',
  markupField: 'staticHtml',
  category: 'Page_statique',
  setup: ({ ctx, scope }) => {
    // The current element is looked up at each call, which limits the search to the screen then on
    // view.
    scope.scrollTo = (target: unknown) => scrollToAnchor(ctx.router.currentElement(), target);
  },
});

export const DynamicCtrl = backendPage({
  path: 'dynamic.json',
  params: (id, token, memberNumber) => ({
    new: 1,
    id_dyn: id,
    token_connect: token,
    access_token: memberNumber,
  }),
  defaultTitle: 'PAGE',
  placeholder: 'dynamic_page',
  markupField: 'dynamicHtml',
  category: 'Page_dynamique',
});
