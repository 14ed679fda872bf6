import { AppState } from '../shell/appState';
import type { ScreenFactory } from '../shell/context';
import { signedInMember } from '../shell/member';
import { commonParams } from '../shell/params';
import { serverScreen } from '../shell/serverScreen';
import { writeSessionRecord } from '../shell/session';
import { alert } from '../ui/overlays';
import { uploadedPictureUrl, uploadPhotoFile } from './photoUpload';

/** Asks the member for one picture; null when cancelled. */
function pickPicture(): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** The private space (`app.espace_prive` and `app.my_profile`), with the profile photo tool. */
export const EpCtrl: ScreenFactory = serverScreen({
  path: 'my_profile.json',
  params: ({ ctx }) => ({ ...commonParams(ctx, 'token_connect', 'access_token', 'id_menu'), new: 3 }),
  defaultTitle: 'Mon profil',
  placeholder: 'espace_perso',
  rewriteImages: true,
  hideDelayMs: 400,
  launchChat: true,
  setup: ({ ctx, scope }) => {
    const { platform, ui } = ctx;
    const { timers } = platform;
    ctx.analytics.trackView('Espace_privé');
    if (!AppState.titleMenu || AppState.titleMenu === 'TO_SET')
      scope.title = ctx.i18n.translate('MON_PROFIL');
    scope.espace_perso = '';
    scope.showLoading = false;
    const load = scope.init;
    scope.init = () => {
      scope.notconnected = !signedInMember();
      return load();
    };
    scope.getPhoto = async () => {
      const picture = await pickPicture();
      if (!picture) return;
      ui.showLoading('');
      await scope.uploadPhoto(picture);
    };
    scope.uploadPhoto = async (photo: Blob) => {
      const result = await uploadPhotoFile(platform.http, {
        apiUrl: platform.store.get('url_api') ?? '',
        tokenConnect: platform.store.get('token_connect'),
        accessToken: signedInMember()?.access_token ?? '',
        platform: platform.device.platform(),
        photo,
      });
      if (!result.ok) return ui.hideLoading(400);
      timers.setTimeout(() => ui.hideLoading(), 100);
      void alert({ title: ctx.i18n.translate('PHOTO_SUCCESS_UPLOAD'), buttons: [] });
      const url = uploadedPictureUrl(result.data);
      const member = signedInMember();
      if (url && member) {
        member.picture = url;
        AppState.currentUser = member;
        scope.lastPhoto = url;
        writeSessionRecord(platform, AppState.globals);
      }
      ctx.scheduleDigest();
      timers.setTimeout(() => {
        ui.hideLoading();
        // The toolkit's popup has no close handle; a popup without buttons is dismissed here.
        void document.querySelector<HTMLIonAlertElement>('ion-alert')?.dismiss();
      }, 2000);
    };
  },
});
