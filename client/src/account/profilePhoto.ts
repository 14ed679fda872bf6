import type { PickedPhoto } from '../platform/photoLibrary';
import type { Scope } from '../render';
import type { ScreenContext } from '../shell/core/context';
import { sessionRecord, signedInMember } from '../shell/core/member';
import { writeSessionRecord } from '../shell/core/session';
import { uploadedPictureUrl, uploadPhotoFile } from './photoUpload';

/**
 * Sends a picture as the member's profile photo and keeps its new address in the session; the
 * overlay (if shown) goes, a notice says it worked. Resolves the new address once it is kept.
 */
export async function uploadProfilePhoto(ctx: ScreenContext, { bytes: photo }: PickedPhoto) {
  const { platform, ui } = ctx;
  const { timers } = platform;
  const result = await uploadPhotoFile(platform.http, {
    apiUrl: platform.store.get('url_api') ?? '',
    tokenConnect: platform.store.get('token_connect'),
    accessToken: signedInMember(ctx.AppState)?.access_token ?? '',
    platform: platform.device.platform(),
    photo,
  });
  if (!result.ok) return ui.hideLoading(400);
  timers.setTimeout(() => ui.hideLoading(), 100);
  const popup = ui.openNotice(ctx.i18n.translate('PHOTO_SUCCESS_UPLOAD'));
  timers.setTimeout(() => {
    ui.hideLoading();
    popup.close();
  }, 2000);
  const url = uploadedPictureUrl(result.data);
  const member = signedInMember(ctx.AppState);
  if (!url || !member) return undefined;
  member.picture = url;
  ctx.AppState.currentUser = member;
  writeSessionRecord(platform, sessionRecord(ctx.AppState) ?? {});
  return url;
}

/**
 * Android may end the client while its camera is open; the photo then comes back at the next start.
 * The root screen finishes its upload as the profile photo tool would have.
 */
export function finishRestoredPhoto(_appScope: Scope, ctx: ScreenContext): () => void {
  return ctx.platform.photoLibrary.onRestoredPhoto((picture) => {
    if (!signedInMember(ctx.AppState)) return;
    ctx.ui.showLoading('');
    void uploadProfilePhoto(ctx, picture);
  });
}
