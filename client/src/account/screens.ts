export { AdhesionCtrl, AdhesionRetourCtrl, EcardCtrl } from './membershipScreens';
export { EpCtrl } from './privateSpace';
export { CreateAccountCtrl, InscriptionCtrl, InscriptionNextCtrl } from './registrationScreens';
export { LoginCtrl } from './signInActions';
