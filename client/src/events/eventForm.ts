/*
 * Runs the form that creates or edits a TRESK event. On load, a signed-out visitor gets no form
 * data; a creation first looks for an event the member already has, and an edit goes straight to
 * the stored one. The configuration then decides between the backend's markup in `scope.event` and
 * the client's record in `scope.agenda`. `create` checks that record, geocodes its place, posts it
 * and opens the TRESK map. `AppState.has_event` and `AppState.hide_button` carry the outcome to
 * the rest of the application.
 */
import formLayout from '../../templates/events/event_form.html?raw';
import { completeImageAddresses } from '../shell/core/imageAddresses';
import { signedInMember } from '../shell/core/member';
import { commonParams } from '../shell/core/params';
import { trackingTitleFromHtml } from '../shell/core/qvHelper';
import { defineScreen } from '../shell/core/screen';
import { HIDE_DELAY } from '../shell/core/serverScreen';
import { listenToSignInWindow } from './eventDetail';
import {
  type EventRecord,
  failedCheck,
  firstDayText,
  firstPlace,
  formRecordOf,
  saveBody,
} from './eventFormValues';
import { ownEventOf } from './eventsList';

const FORM_LAYOUT = 'events/event_form.html';
const NOT_GEOCODED = "Le lieu n'a pas pu être géolocalisé, veuillez renseigner une adresse valide !";
const NOT_SAVED = "L'évènement n'a pas pu être enregistré, veuillez réessayer.";
const ALREADY_TITLE = 'Vous organisez déjà un évènement';
const ALREADY_TEXT = 'Un membre organise un seul évènement à la fois : vous pouvez modifier le vôtre.';

/**
 * The setting may be a number, a text or a boolean, so 0, "0", false, the empty text and an absent
 * value all mean off. Anything else means on.
 */
const isOn = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false;

/** The form's fields and actions, as its layouts use them. */
interface EventFormScope {
  /** The client's form: the event as typed. */
  agenda: EventRecord;
  /** The backend's form, when the configuration asks for it. */
  event: string;
  /** The member's own event, when a creation found one. */
  ownEvent: number | string | false;
  /** The form's markup, which comes with the events' chunk rather than the start-up script. */
  formLayout: string;
  /**
   * `failed` sets this when the stored event or the backend's form cannot be had.
   */
  showDetailError?: boolean;
  editOwnEvent(): void;
  backendForm(): boolean;
  create(): Promise<void>;
}

/** The TRESK event form (`app.event_add`, `app.event_edit`): the client's own, or the backend's. */
export const EventsAddCtrl = defineScreen<EventFormScope>({
  defaultTitle: 'TRESK',
  ignoresGranted: true,
  refreshable: true,
  setup: (screen) => {
    const { scope, ctx, match } = screen;
    const { AppState, platform, ui, i18n } = ctx;
    const loadingText = () => `${i18n.translate('LOADING')} ...`;
    const api = () => platform.store.get('url_api') ?? '';
    // An id in the route means an edit, and undefined means a creation. An empty id counts as a
    // creation too.
    const editedId = () => {
      const id = match.params.id;
      return id === undefined || id === null || id === '' ? undefined : String(id);
    };
    const memberQuery = () => commonParams(ctx, 'token_connect', 'access_token');
    // Requests can outlast the screen. Code that resumes after an await tests this flag before it
    // changes the scope, shows a message or navigates, so a late answer does not disturb the
    // screen opened since.
    let gone = false;
    screen.whenDestroyed(() => {
      gone = true;
    });

    // The markup is registered under the very name that `scope.formLayout` holds; the two must
    // stay the same for the layout to find it.
    ctx.views.templates.set(FORM_LAYOUT, formLayout);
    scope.formLayout = FORM_LAYOUT;
    scope.notconnected = !signedInMember(AppState);
    ui.showLoading(loadingText());
    listenToSignInWindow(screen);
    scope.agenda = {};
    scope.event = '';
    scope.ownEvent = false;
    // `ownEvent` is read when the action runs, so this is only meaningful once the load has found
    // an event.
    scope.editOwnEvent = () =>
      ctx.router.openRoute('app.event_edit', { id: scope.ownEvent }, { replace: true });
    scope.backendForm = () => isOn(AppState.use_template_api);

    const failed = () => {
      scope.showDetailError = true;
      ui.hideLoading(HIDE_DELAY.short);
    };

    // The stored event fills the client's form; the backend's form brings its own values.
    const loadStored = async (id: string) => {
      const result = await platform.http.get(
        `${api()}agenda_add_tresk.json?id=${encodeURIComponent(id)}`,
        memberQuery(),
      );
      if (gone) return;
      const stored =
        result.ok && result.data && typeof result.data === 'object' ? result.data.agenda : undefined;
      // An answer without an `agenda` object counts as a failure, even when the request itself
      // succeeded.
      if (!stored || typeof stored !== 'object') return failed();
      scope.agenda = formRecordOf(stored);
      AppState.has_event = stored.id_agenda;
      ui.hideLoading();
    };

    /**
     * The member's own event, as the TRESK list tells it: a member organises one at a time, so a creation
     * leads there before the form is filled. False when there is none or the list cannot be had (the
     * save then says what the backend decides).
     */
    const organisedEvent = async () => {
      const result = await platform.http.get(`${api()}agenda.json`, {
        ...commonParams(ctx, 'access_token', 'token_connect', 'ecole'),
        type_event: 'tresk',
        new: 3,
      });
      const list =
        result.ok && result.data && typeof result.data === 'object' ? result.data.tplEvents : undefined;
      return list && typeof list === 'object' ? ownEventOf(list.has_event) : false;
    };

    const loadBackendForm = async (id?: string) => {
      // A creation leaves the `id` parameter out altogether. For an edit the id is encoded, as it
      // comes from the route.
      const path = `agenda_add_tresk.html?use_template_api=1${id === undefined ? '' : `&id=${encodeURIComponent(id)}`}`;
      const result = await platform.http.get<string>(`${api()}${path}`, memberQuery(), { as: 'text' });
      if (gone) return;
      if (!result.ok || typeof result.data !== 'string') return failed();
      if (id === undefined) ctx.analytics.trackView("Ajout dans l'agenda");
      else {
        ctx.analytics.trackView(
          `Ajout dans l'agenda : ${trackingTitleFromHtml(` ID_EVENT - ${id}`, result.data, 'h1.contentTitle')}`,
        );
        ctx.analytics.trackEvent('Agenda', 'Ajout', "Ajout dans l'agenda");
      }
      scope.event = completeImageAddresses(result.data, platform.store.get('url_prefix') ?? '');
      ui.hideLoading();
    };

    // The search for an existing event comes before the choice of form, so it guards the client's
    // form and the backend's alike. An edit skips it, because there the member's own event is the
    // one being opened.
    screen.loads(async () => {
      if (scope.notconnected) return ui.hideLoading();
      const id = editedId();
      if (id === undefined) {
        const own = await organisedEvent();
        if (gone) return;
        scope.ownEvent = own;
        if (own !== false) {
          AppState.has_event = own;
          ui.hideLoading();
          const choice = await ui.popup({
            title: ALREADY_TITLE,
            message: ALREADY_TEXT,
            buttons: ['Plus tard', 'Modifier mon évènement'],
          });
          // The choice is the button's position: 1 is "Modifier mon évènement". Any other answer
          // leaves the screen without a loaded form.
          if (choice === 1 && !gone) scope.editOwnEvent();
          return;
        }
      }
      if (scope.backendForm()) return loadBackendForm(id);
      if (id !== undefined) return loadStored(id);
      // The text "0" matters here: `switchValues` sends 0 for it, but would send 1 for the number
      // 0.
      scope.agenda = { reserve: '0', date: firstDayText(AppState.date_debut_tresk) };
      ui.hideLoading(HIDE_DELAY.short);
    });

    const stop = (title: string, message: string) => {
      ui.hideLoading();
      ui.alert(title, message);
    };

    // Blocks a second save while one is running, which could otherwise create the event twice.
    let saving = false;
    scope.create = async () => {
      if (saving) return;
      ui.showLoading(loadingText());
      const id = editedId();
      const record = scope.agenda as EventRecord;
      // `record` is the scope's own object and not a copy, so the id and the coordinates set below
      // also stay in the form.
      if (id !== undefined) record.id_agenda = id;
      // The checks run before `saving` is set and before any request, so a missing title costs no
      // geocoding and the member can correct it and try again at once.
      const check = failedCheck(record);
      if (check) return stop('Erreur', check);
      saving = true;
      try {
        // The encoded place is appended to the end of the address, so the configured value must
        // finish where the search text belongs. The stored value wins over the one in `AppState`.
        const url = `${String(platform.store.get('url_geocode') ?? AppState.url_geocode ?? '')}${encodeURIComponent(String(record.lieu))}`;
        const geocoded = await platform.http.get(url);
        if (gone) return;
        if (!geocoded.ok) {
          platform.log.debug(`event form: geocoding failed (status ${geocoded.status})`);
          return stop('Erreur', NOT_GEOCODED);
        }
        const place = firstPlace(geocoded.data);
        if (!place) return stop('Erreur', NOT_GEOCODED);
        record.latitude = place.lat;
        record.longitude = place.lon;
        // Set before the post and taken back if the save is refused; after a success it stays
        // true.
        AppState.hide_button = true;
        // The member is known by the same two parameters as every other request.
        const saved = await platform.http.post(
          `${api()}agenda_add_tresk`,
          saveBody(record, place, id),
          memberQuery(),
        );
        if (gone) return;
        ui.hideLoading(HIDE_DELAY.short);
        const answer = saved.ok && saved.data && typeof saved.data === 'object' ? saved.data : null;
        // Only the boolean true counts as saved. A successful status with another body, or with
        // `success` as a text, is treated as a refusal.
        if (answer?.success !== true) {
          // Nothing was saved: the TRESK buttons come back, and the form keeps what was typed.
          AppState.hide_button = false;
          platform.log.debug(`event form: not saved (status ${saved.status})`);
          return stop('Erreur', NOT_SAVED);
        }
        // An edit keeps the route's id, while a creation learns its new id from the answer.
        AppState.has_event = id ?? answer.id_agenda;
        ui.alert(
          'Evènement',
          id === undefined ? "L'évènement a bien été ajouté" : "L'évènement a bien été modifié",
        );
        ctx.router.openRoute('app.carte_events_tresk', {}, { replace: true });
      } finally {
        // Runs on every way out of the block, including the early returns and a thrown error, so
        // the form can be submitted again.
        saving = false;
      }
    };
  },
});
