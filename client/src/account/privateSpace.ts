import type { PickedPhoto } from '../platform/photoLibrary';
import type { ScreenFactory } from '../shell/core/context';
import { signedInMember } from '../shell/core/member';
import { commonParams } from '../shell/core/params';
import { serverScreen } from '../shell/core/serverScreen';
import { uploadProfilePhoto } from './profilePhoto';
import { reloadOnRefreshPage } from './refreshPage';

/** The private space's own fields and actions, as its layout uses them. */
interface PrivateSpaceScope {
  /** The page's markup, once it has come. */
  espace_perso: string;
  showLoading: boolean;
  /** The photo just picked, then the address it was uploaded to. */
  lastPhoto?: string;
  getPhoto(): Promise<void>;
  getPhoto_old(): Promise<void>;
  uploadPhoto(picture: PickedPhoto): Promise<void>;
}

/** The private space (`app.espace_prive` and `app.my_profile`), with the profile photo tool. */
export const EpCtrl: ScreenFactory = serverScreen<PrivateSpaceScope>({
  path: 'my_profile.json',
  params: ({ ctx }) => ({ ...commonParams(ctx, 'token_connect', 'access_token', 'id_menu'), new: 3 }),
  defaultTitle: 'Mon profil',
  placeholder: 'espace_perso',
  rewriteImages: true,
  launchChat: true,
  membersOnly: true,
  setup: (screen) => {
    const { ctx, scope } = screen;
    const { platform, ui } = ctx;
    ctx.analytics.trackView('Espace_privé');
    reloadOnRefreshPage(screen);
    if (!ctx.AppState.titleMenu || ctx.AppState.titleMenu === 'TO_SET')
      scope.title = ctx.i18n.translate('MON_PROFIL');
    // Members only, whatever the route's granted says; read again at each load.
    scope.notconnected = !signedInMember(ctx.AppState);
    scope.espace_perso = '';
    scope.showLoading = false;
    scope.getPhoto = async () => {
      const picture = await platform.photoLibrary.pickPhoto();
      if (!picture) return;
      ui.showLoading('');
      await scope.uploadPhoto(picture);
    };
    scope.getPhoto_old = async () => {
      const picture = await platform.photoLibrary.pickImage();
      if (!picture) return;
      scope.lastPhoto = picture.address;
      await scope.uploadPhoto(picture);
    };
    scope.uploadPhoto = async (picture: PickedPhoto) => {
      const url = await uploadProfilePhoto(ctx, picture);
      if (url) scope.lastPhoto = url;
    };
  },
});
