/*
 * Runs the kit profile form: the backend's page is copied onto scope, edited there, checked and
 * posted back. The setup installs the handlers and returns two hooks: beforeLoad clears the form
 * and asks for the position, onData fills the form through takeProfile and unlocks the save.
 * saveProfile reads the same scope, so switches, choice lists and error flags are shared between
 * load, edits and save. A successful save calls scope.init(true) to load the page again.
 */
import { positionHelp } from '../geo/positionHelp';
import type { LatLng } from '../platform/geolocation';
import type { ScreenFactory } from '../shell/core/context';
import { signedInMember } from '../shell/core/member';
import type { ScreenBase } from '../shell/core/screenBase';
import { HIDE_DELAY, serverScreen } from '../shell/core/serverScreen';
import { installKitChrome, namedPopover, tutorialDue } from './kitChrome';
import { kitPage } from './kitPage';
import {
  addTypedInterest,
  CHOICE_GROUPS,
  type Choice,
  type ChoiceGroup,
  countSelected,
  ERROR_FLAGS,
  markChoices,
  profileErrors,
  saveParams,
  suggestions,
} from './profileForm';

/**
 * Copied by name from the page data onto scope, where profileErrors looks them up as
 * active_interets, nb_interets and so on; a group's check stays off without its switch.
 */
const SETTINGS = [
  'active_url_photo',
  'active_biography',
  ...CHOICE_GROUPS.map((group) => `active_${group}`),
  ...CHOICE_GROUPS.map((group) => `nb_${group}`),
];
/**
 * Maps a group to its scope field, for example objectifs1 to selectedObjectifs1.
 */
const SELECTED_FIELD: Record<ChoiceGroup, string> = Object.fromEntries(
  CHOICE_GROUPS.map((group) => [group, `selected${group[0]!.toUpperCase()}${group.slice(1)}`]),
) as Record<ChoiceGroup, string>;

const POSITION_REQUEST = { timeoutMs: 5000, highAccuracy: true };
const SAVED_TEXT = 'Votre profil a bien été mis à jour.';

function resetForm(scope: Record<string, any>): void {
  for (const group of CHOICE_GROUPS) scope[group] = [];
  scope.newInterest = { value: '' };
  scope.model = '';
  scope.clickedValueModel = '';
  scope.removedValueModel = '';
  scope.showGeneral = true;
  scope.showInterets = false;
  scope.showModalites = false;
  scope.showObjectifs = false;
}

/** Takes the page's switches, bounds, records and choice lists, each choice marked as the member has it. */
function takeProfile(screen: ScreenBase, data: Record<string, any>): void {
  const { scope } = screen;
  // A name absent from the data becomes undefined, which isOn reads as off and outOfBounds as no
  // limit.
  for (const name of SETTINGS) scope[name] = data[name];
  scope.fullProfil = data;
  scope.profil = data.profil && typeof data.profil === 'object' ? data.profil : {};
  scope.personne = data.personne && typeof data.personne === 'object' ? data.personne : {};
  const dictionaries = data.dicts && typeof data.dicts === 'object' ? data.dicts : {};
  for (const group of CHOICE_GROUPS) {
    scope[SELECTED_FIELD[group]] = data[group] ?? [];
    // markChoices sets selected on the dictionary's own objects and compares ids strictly, so 3
    // does not match "3"; a missing dictionary gives an empty list.
    scope[group] = markChoices(dictionaries[group], data[group]);
  }
  // "1" shares the position; "0", a non-empty text, must not read as a yes.
  scope.profil.geoloc = scope.profil.geoloc === '1' || scope.profil.geoloc === true;
}

/** Checks the form, then saves it; a valid save completes the kit and reloads with the profile modal. */
async function saveProfile(screen: ScreenBase, position: () => LatLng | undefined): Promise<void> {
  const { ctx, scope } = screen;
  const { ui, platform } = ctx;
  const translate = (key: string) => ctx.i18n.translate(key);
  ui.showLoading(`${translate('LOADING')} ...`);
  const flags = profileErrors({
    settings: scope,
    personne: scope.personne,
    profil: scope.profil,
    // The groups objectifs1 to objectifs5 are counted through nbObjectifsItem, which first swaps
    // in a list held in AppState; the lists to send are gathered after this, so they hold what was
    // counted.
    count: (group) =>
      group.startsWith('objectifs') && group !== 'objectifs'
        ? scope.nbObjectifsItem(group)
        : countSelected(scope[group]),
  });
  // The result carries the false flags too, so this also clears marks left by an earlier attempt.
  Object.assign(scope.errorHandler, flags);
  const at = position();
  // Coordinates are written only with sharing on and a position at hand; otherwise gmap_lat and
  // gmap_long stay as they were.
  if (scope.profil.geoloc && scope.geolocOk && at) {
    scope.profil.geoloc = '1';
    scope.profil.gmap_lat = at.lat;
    scope.profil.gmap_long = at.lng;
  }
  if (flags.error) {
    ui.showLoading(translate('FORM_ERROR'));
    ui.hideLoading(HIDE_DELAY.second);
    return;
  }
  const lists = Object.fromEntries(CHOICE_GROUPS.map((group) => [group, scope[group]])) as Record<
    ChoiceGroup,
    Choice[]
  >;
  const body = saveParams({
    asNo: signedInMember(ctx.AppState)?.access_token ?? '',
    tokenConnect: platform.store.get('token_connect') ?? '',
    profil: scope.profil,
    personne: scope.personne,
    lists,
  });
  const result = await platform.http.post(`${platform.store.get('url_api') ?? ''}kit_profil.json`, body);
  // A failed request leaves the form and kitCompleted untouched, so the member can try again.
  if (!result.ok) {
    platform.log.debug(`kit profile: not saved (status ${result.status})`);
    ui.hideLoading(400);
    return;
  }
  ui.showLoading(SAVED_TEXT);
  ctx.AppState.kitCompleted = true;
  // The true arrives in beforeLoad as initArgs[0] and makes onData open the profile modal. The
  // reload is not awaited.
  void scope.init(true);
  ui.hideLoading(400);
}

/** The kit profile (`app.kitsetup`): the backend's form, its checks and its save. */
export const KitsetupCtrl: ScreenFactory = serverScreen(
  kitPage({
    path: 'kit_profil.json',
    field: 'tplKitSetup',
    placeholder: 'tplKitSetup',
    label: 'configuration',
    hideDelayMs: HIDE_DELAY.twoSeconds,
    failureHideDelayMs: HIDE_DELAY.twoSeconds,
    incompleteHideDelayMs: HIDE_DELAY.twoSeconds,
    setup: (screen) => {
      const { ctx, scope } = screen;
      const { ui, platform } = ctx;
      const translate = (key: string) => ctx.i18n.translate(key);
      installKitChrome(screen, { tab: 'kitsetup' });
      resetForm(scope);
      scope.items = [];
      scope.errorHandler = Object.fromEntries(ERROR_FLAGS.map((flag) => [flag, false]));
      scope.geolocOk = false;
      let position: LatLng | undefined;
      let openAfterLoad = false;
      let loaded = false;
      // Until a page with data has come, the information button and the save do nothing.
      const { openDescKit, openProfil } = scope;
      // The wrappers call the handlers captured above; going through scope here would make them
      // call themselves without end.
      scope.openDescKit = () => loaded && openDescKit();
      scope.openProfil = (profil: unknown, suffix: unknown) => loaded && openProfil(profil, suffix);
      // The position is passed as a function because the answer may come long after setup, and the
      // save needs the value of that moment.
      scope.postProfil = () => loaded && saveProfile(screen, () => position);

      const flash = (key: string) => {
        ui.showLoading(translate(key));
        ui.hideLoading(HIDE_DELAY.twoSeconds);
      };
      // An empty query gives no items. One that matches no label, say "yoga", comes back as a
      // single unselected choice with that text.
      scope.getInterets = (query: unknown) => {
        scope.items = suggestions(scope.interets ?? [], query);
        return { items: scope.items };
      };
      scope.itemsClicked = (value: unknown) => {
        scope.clickedValueModel = value;
      };
      scope.itemsRemoved = (value: unknown) => {
        scope.removedValueModel = value;
      };
      // A refusal (under three characters, or ten interests already selected) keeps the typed
      // text. A label already listed is selected without a message, a new one is announced, and
      // both clear the field.
      scope.addInterest = () => {
        const outcome = addTypedInterest(scope.interets, scope.newInterest.value);
        if (outcome === 'refused') return flash('MAXIMUM_INTEREST');
        if (outcome === 'added') flash('ADDED_TO_LIST');
        scope.newInterest.value = '';
        scope.items = [];
      };
      scope.nbInterets = () => countSelected(scope.interets);
      scope.nbModalites = () => countSelected(scope.modalites);
      scope.nbObjectifs = () => countSelected(scope.objectifs);
      // Counting has a side effect: an array in AppState under this name replaces the one on
      // scope.
      scope.nbObjectifsItem = (name: ChoiceGroup) => {
        const shared = (ctx.AppState as Record<string, unknown>)[name];
        if (Array.isArray(shared)) scope[name] = shared;
        return countSelected(scope[name]);
      };
      const flip = (flag: string) => () => {
        scope[flag] = !scope[flag];
      };
      scope.toggleGeneral = flip('showGeneral');
      scope.toggleInterets = flip('showInterets');
      scope.toggleModalites = flip('showModalites');
      scope.toggleObjectifs = flip('showObjectifs');
      scope.toggleDiv = (name: string) => {
        scope[name] = !scope[name];
      };
      scope.setOptionItem = () => {};
      scope.calldialog = () => void positionHelp(ctx).calldialog();
      scope.closePodcastsLoader = () => ui.hideLoading();

      return {
        beforeLoad: (initArgs) => {
          openAfterLoad = initArgs[0] === true;
          scope.geolocOk = false;
          position = undefined;
          if (ctx.AppState.geolocKIT && signedInMember(ctx.AppState)) {
            // Not awaited: the page loads meanwhile, and a save made before the answer goes out
            // without fresh coordinates.
            void platform.geolocation.current(POSITION_REQUEST).then((outcome) => {
              if (!outcome.ok) return;
              position = outcome.position;
              scope.geolocOk = true;
            });
          }
          if (!signedInMember(ctx.AppState)) return;
          ui.showLoading(`${translate('LOADING')} ...`);
          resetForm(scope);
        },
        onData: (data) => {
          if (!data) return;
          takeProfile(screen, data);
          // Must come before the calls below, whose wrappers do nothing while loaded is false.
          loaded = true;
          if (openAfterLoad) scope.openProfil(scope.fullProfil, scope.personne?.tpl ?? '');
          if (tutorialDue(screen)) scope.openDescKit();
          platform.timers.setTimeout(() => {
            ui.hideLoading();
            scope.popover = namedPopover(screen, 'menu-popover.html');
          }, HIDE_DELAY.twoSeconds);
        },
      };
    },
  }),
);
