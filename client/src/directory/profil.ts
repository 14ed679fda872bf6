/*
 * Configures a profile screen on top of `serverScreen`, which takes the request path, its
 * parameters and the display options from this object. `setup` gives the scope an empty
 * `contactForm`. Once that form holds values, `addContact` turns them into a contact through
 * `contactFromForm`, saves it on the device and reports the result in an alert.
 */
import type { ScreenFactory } from '../shell/core/context';
import { commonParams } from '../shell/core/params';
import { HIDE_DELAY, serverScreen } from '../shell/core/serverScreen';
import { contactFromForm } from './contactCard';

/** The association's name where the contact error texts leave "[NOM_ASSO]" for it. */
const withAssociationName = (text: string, name: unknown) =>
  text.replaceAll('[NOM_ASSO]', typeof name === 'string' && name ? name : '');

/** A member's profile (`app.profil`); the page fills `contactForm` for `addContact()`. */
export const ProfiLCtrl: ScreenFactory = serverScreen({
  path: 'annuaire.json',
  params: ({ ctx, match }) => ({
    id: match.params.id,
    ...commonParams(ctx, 'token_connect', 'access_token', 'platform'),
    new: 7,
  }),
  defaultTitle: 'ANNUAIRE',
  placeholder: 'details_profil',
  rewriteImages: true,
  hideDelayMs: HIDE_DELAY.atOnce,
  launchChat: true,
  // A missing id is tracked as an empty text, since `String(undefined)` would send the word
  // "undefined".
  onPage: ({ ctx, match }) => ctx.analytics.trackEvent('Profil', 'profil_id', String(match.params.id ?? '')),
  setup: ({ scope, ctx }) => {
    const { platform, ui, i18n } = ctx;
    scope.showLoading = false;
    scope.contactForm = {};
    scope.contact = {};
    scope.addContact = async () => {
      const contact = contactFromForm(scope.contactForm ?? {});
      scope.contact = contact;
      const outcome = await platform.contacts.save(contact);
      if (outcome.ok) return ui.alert(i18n.translate('SUCCESS'), i18n.translate('CONTACT_ADDED'));
      // Closing the share sheet is the member's choice, not an error.
      if (outcome.reason === 'cancelled') return;
      // iOS has its own error text. `withAssociationName` replaces "[NOM_ASSO]" in either text,
      // with nothing when the themes hold no usable name.
      const key = platform.device.platform() === 'ios' ? 'CONTACT_ERROR_IOS' : 'CONTACT_ERROR';
      const themes = ctx.AppState.themes as { name?: unknown } | undefined;
      ui.alert(i18n.translate('ERROR'), withAssociationName(i18n.translate(key), themes?.name));
    };
  },
});
