/*
 * Configures four group screens on top of serverScreen, all asking groupes.json but with different
 * parameters. For each, the configuration gives the request, what to do before the load, how to
 * read the answer and what to prepare at creation. The screens pass data on through the shared
 * state: the list of a type records the type and the chosen group's title, the two detail screens
 * take their title from it, and the one with tabs also uses the type to find its way back.
 */
import type { AppState } from '../shell/core/appState';
import type { ScreenFactory } from '../shell/core/context';
import { commonParams } from '../shell/core/params';
import { HIDE_DELAY, serverScreen } from '../shell/core/serverScreen';
import { listsNothing, showNoResult } from './noResult';

const state = (ctx: { AppState: AppState }) => ctx.AppState;
/**
 * Keeps an absent route value in the request as an empty string instead of the text 'undefined'.
 * Only null and undefined are emptied, so 0 becomes '0'.
 */
const routeText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The group types (`app.groupes`). Like every group screen, it reads the member's values at each load. */
export const GroupesCtrl: ScreenFactory = serverScreen({
  path: 'groupes.json',
  params: (screen) => ({
    ...commonParams(screen.ctx, 'token_connect', 'access_token', 'ecole', 'id_menu'),
    new: 4,
  }),
  defaultTitle: 'GROUPES',
  placeholder: 'list_type_groupes',
  answer: { member: 'tplGroupes' },
  hideDelayMs: HIDE_DELAY.atOnce,
  launchChat: true,
  beforeLoad: ({ ctx, scope }) => {
    if (!scope.notconnected) ctx.analytics.trackView('Liste_des_groupes');
  },
  onPage: ({ scope, ctx }, { answer }) => {
    // Returning here leaves the earlier groups and count untouched; 'handled' is passed back to
    // serverScreen.
    if (listsNothing(answer)) return showNoResult(ctx);
    state(ctx).nbrResults = Number(answer.nbrResults);
    scope.groupes = answer.results;
  },
});

/** The groups of one type (`app.groupes_type`): untitled until its answer names the type. */
export const GroupeTypeCtrl: ScreenFactory = serverScreen({
  path: 'groupes.json',
  params: (screen) => ({
    type: screen.match.params.id,
    ...commonParams(screen.ctx, 'token_connect', 'access_token', 'ecole', 'id_menu'),
    new: 4,
  }),
  defaultTitle: '',
  placeholder: 'list_groupes',
  answer: { member: 'tplGroupeTypes' },
  hideDelayMs: HIDE_DELAY.atOnce,
  launchChat: true,
  beforeLoad: ({ ctx, match }) => {
    // Recorded before the request, so the way back from a group works even if this load fails.
    state(ctx).__type = routeText(match.params.id);
  },
  onPage: ({ scope, ctx }, { answer }) => {
    // Sent before the check for an empty list, so a type without groups is counted too.
    ctx.analytics.trackEvent('Groupes', 'Type', `Type : ${answer.typeName ?? ''}`);
    if (listsNothing(answer)) return showNoResult(ctx);
    state(ctx).nbrResults = Number(answer.nbrResults);
    scope.title = answer.typeName;
    scope.groupeTypes = answer.results;
  },
  setup: (screen) => {
    screen.scope.title = '';
    // Templates pass the group's title, or the group itself.
    screen.scope.setTitleGroupe = (item: unknown) => {
      // An object gives its name, or else s_nom; anything else is used as it is. So { s_nom:
      // 'Club' } and 'Club' both store 'Club', and null stores an empty title.
      const named =
        item && typeof item === 'object' ? (item as { name?: unknown; s_nom?: unknown }) : undefined;
      state(screen.ctx).titleGroupeSel = String((named ? (named.name ?? named.s_nom) : item) ?? '');
    };
  },
});

/** One group (`app.groupe`). */
export const GroupeCtrl: ScreenFactory = serverScreen({
  path: 'groupes.json',
  params: (screen) => ({
    id: screen.match.params.id,
    ...commonParams(screen.ctx, 'token_connect', 'access_token'),
    new: 4,
    id_: routeText(screen.match.params.id_),
    type: routeText(screen.match.params.type),
  }),
  defaultTitle: '',
  placeholder: 'details_groupe',
  rewriteImages: true,
  hideDelayMs: HIDE_DELAY.atOnce,
  launchChat: true,
  showsVideos: true,
  onPage: ({ ctx }, { data }) =>
    ctx.analytics.trackEvent(
      'Groupe',
      'Lecture',
      `Détail groupe : ${(data as { s_nom?: unknown })?.s_nom ?? ''}`,
    ),
  setup: (screen) => {
    // Copied once at creation: a title chosen later does not change this screen.
    screen.scope.title = String(state(screen.ctx).titleGroupeSel ?? '');
  },
});

/** One group with tabs (`app.groupe_tabs`): its own title bar, whose back leads to the type last listed. */
export const GroupeTabsCtrl: ScreenFactory = serverScreen({
  path: 'groupes.json',
  // Two types travel together: for /4/2?_type=5, type is '2' from the path and type_ is '5' from
  // the query.
  params: (screen) => ({
    id: screen.match.params.id,
    type: screen.match.params.type,
    ...commonParams(screen.ctx, 'token_connect', 'access_token'),
    new: 4,
    id_: routeText(screen.match.params.id_),
    type_: routeText(screen.match.params._type),
  }),
  defaultTitle: '',
  placeholder: 'details_groupe',
  hideDelayMs: HIDE_DELAY.atOnce,
  launchChat: true,
  showsVideos: true,
  beforeLoad: ({ ctx }) => {
    state(ctx).tpl_compile = '';
  },
  onPage: ({ scope }, { answer }) => {
    // Anything but a string becomes empty, so markup from an earlier load does not linger.
    scope.tpl_compile = typeof answer.tpl_compile === 'string' ? answer.tpl_compile : '';
  },
  setup: (screen) => {
    const { scope, ctx } = screen;
    scope.title = String(state(ctx).titleGroupeSel ?? '');
    scope.showLoading = true;
    scope.goBackGrp = () => {
      // Read at the click, not at creation, so the latest type listed counts.
      const type = state(ctx).__type;
      if (type) ctx.router.openRoute('app.groupes_type', { id: type });
      else ctx.router.back();
    };
  },
});
