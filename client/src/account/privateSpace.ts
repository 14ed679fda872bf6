/*
 * Builds the member's profile screen from a server page and adds the photo tool to its scope. A
 * picked photo goes to uploadPhoto, which posts it and, on success, carries the address from the
 * answer into the member record, the scope and the stored session.
 */
import type { PickedPhoto } from '../platform/photoLibrary';
import type { ScreenFactory } from '../shell/core/context';
import { sessionRecord, signedInMember } from '../shell/core/member';
import { commonParams } from '../shell/core/params';
import { serverScreen } from '../shell/core/serverScreen';
import { writeSessionRecord } from '../shell/core/session';
import { uploadedPictureUrl, uploadPhotoFile } from './photoUpload';
import { reloadOnRefreshPage } from './refreshPage';

/** The private space (`app.espace_prive` and `app.my_profile`), with the profile photo tool. */
export const EpCtrl: ScreenFactory = serverScreen({
  path: 'my_profile.json',
  params: ({ ctx }) => ({ ...commonParams(ctx, 'token_connect', 'access_token', 'id_menu'), new: 3 }),
  defaultTitle: 'Mon profil',
  placeholder: 'espace_perso',
  rewriteImages: true,
  hideDelayMs: 400,
  launchChat: true,
  membersOnly: true,
  setup: (screen) => {
    const { ctx, scope } = screen;
    const { platform, ui } = ctx;
    const { timers } = platform;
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
      // Leaves before the loading indicator is shown, since without an upload nothing here would
      // hide it again.
      if (!picture) return;
      ui.showLoading('');
      await scope.uploadPhoto(picture);
    };
    scope.getPhoto_old = async () => {
      const picture = await platform.photoLibrary.pickImage();
      if (!picture) return;
      // Holds the picked picture's own address until uploadPhoto replaces it with the one the
      // backend returns.
      scope.lastPhoto = picture.address;
      await scope.uploadPhoto(picture);
    };
    scope.uploadPhoto = async ({ bytes: photo }: PickedPhoto) => {
      const result = await uploadPhotoFile(platform.http, {
        apiUrl: platform.store.get('url_api') ?? '',
        tokenConnect: platform.store.get('token_connect'),
        accessToken: signedInMember(ctx.AppState)?.access_token ?? '',
        platform: platform.device.platform(),
        photo,
      });
      // A failed upload leaves the member record as it was and shows no success notice.
      if (!result.ok) return ui.hideLoading(400);
      timers.setTimeout(() => ui.hideLoading(), 100);
      const popup = ui.openNotice(ctx.i18n.translate('PHOTO_SUCCESS_UPLOAD'));
      const url = uploadedPictureUrl(result.data);
      // The member is read again after the upload, because a sign-out may have happened while it
      // was running. An answer without a readable address still gets the notice but changes no
      // picture.
      const member = signedInMember(ctx.AppState);
      if (url && member) {
        member.picture = url;
        ctx.AppState.currentUser = member;
        scope.lastPhoto = url;
        // sessionRecord works from AppState, so the updated member has to be put back there before
        // the session is written.
        writeSessionRecord(platform, sessionRecord(ctx.AppState) ?? {});
      }
      timers.setTimeout(() => {
        ui.hideLoading();
        popup.close();
      }, 2000);
    };
  },
});
