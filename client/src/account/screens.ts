/*
 * Gathers the account screens into one route list, tying each route name and address pattern to a
 * template and a screen factory. It also passes on two functions from neighbouring modules, so
 * callers can import them together with the routes.
 */
import { route } from '../shell/core/routes';
import { AdhesionCtrl, AdhesionRetourCtrl, EcardCtrl } from './membershipScreens';
import { EpCtrl } from './privateSpace';
import { CreateAccountCtrl, InscriptionCtrl, InscriptionNextCtrl } from './registrationScreens';
import { LoginCtrl } from './signInActions';

export { finishRestoredPhoto } from './profilePhoto';
export { installSignInActions } from './signInActions';

/**
 * Other screens open these routes by name or address, such as `app.inscription` and
 * `app/my_profile`, so a rename must reach them too.
 */
export const accountRoutes = [
  route('app.login', '/login', false, 'login', LoginCtrl),
  route('app.createAccount', '/create_account?as_no', false, 'create_account', CreateAccountCtrl),
  route('app.inscription', '/inscription?as_no&code', false, 'inscription', InscriptionCtrl),
  route(
    'app.inscription_next',
    '/inscription_next?as_no&success&inscription',
    false,
    'inscription_next',
    InscriptionNextCtrl,
  ),
  route('app.espace_prive', '/espace_prive?granted&id_menu', false, 'espace_prive', EpCtrl),
  route('app.my_profile', '/my_profile?granted&id_menu', false, 'espace_prive', EpCtrl),
  route('app.adhesion', '/adhesion', false, 'adhesion', AdhesionCtrl),
  route('app.adhesion_retour', '/adhesion/retour', false, 'adhesion_retour', AdhesionRetourCtrl),
  route('app.ecard', '/ecard?showBack', false, 'ecard', EcardCtrl),
];
