/*
 * Checks what becomes of a photo that the camera returns after the client was restarted.
 * `restarted` rebuilds such a start on a testbed from stored values, then the tests hand over a
 * photo and look at the requests sent, the stored session and the overlay. One case has a stored
 * member, the other has none.
 */
import { expect, test } from 'vitest';
import { restoreGlobals } from '../shell/core/member';
import { createTestbed, settle } from '../shell/shell.testkit';

const member = { username: 'demo', access_token: '100001', picture: '' };
const photo = { address: 'http://localhost/_capacitor_file_/photo.jpg', bytes: new Blob(['jpeg']) };

/** The client started again after Android ended it: the session is back, the root screen is up. */
async function restarted(stored: Record<string, string>) {
  const bed = await createTestbed(stored);
  restoreGlobals(bed.state, bed.platform);
  bed.platform.backend.answer('conf.json', { body: { menu: [] } });
  bed.ctx.router.openRoute('app', {}, { afresh: true, inherit: false });
  await settle();
  return bed;
}

test('a photo the camera hands back after a restart is uploaded as the profile photo', async () => {
  const bed = await restarted({
    CURRENT_USER: JSON.stringify({ currentUser: member }),
    token_connect: 'tok',
  });
  // Set before `restore`, because handing over the photo is what starts the upload that needs this
  // answer.
  bed.platform.backend.answer('pictureUpload', {
    body: { user: { profilePicURL: 'https://asso.example/p/3.jpg' } },
  });
  bed.platform.photoLibrary.restore(photo);
  await settle();
  const [upload] = bed.platform.backend.sent('pictureUpload');
  expect(new URL(upload!.url).searchParams.get('token_connect')).toBe('tok');
  expect((upload!.body as FormData).get('access_token')).toBe('100001');
  expect(JSON.parse(bed.platform.store.get('CURRENT_USER')!).currentUser.picture).toBe(
    'https://asso.example/p/3.jpg',
  );
  expect(bed.ui.popups.map((popup) => popup.title)).toEqual([bed.ctx.i18n.translate('PHOTO_SUCCESS_UPLOAD')]);
  // Runs both timers of the upload: the overlay goes after 100 ms, the notice closes after 2000.
  bed.platform.timers.advance(2000);
  expect(bed.ui.loadingShown).toBe(false);
});

test('signed out meanwhile, the photo is not sent', async () => {
  const bed = await restarted({});
  bed.platform.photoLibrary.restore(photo);
  await settle();
  expect(bed.platform.backend.sent('pictureUpload')).toHaveLength(0);
  // The member is tested before the overlay is shown, so neither appears.
  expect(bed.ui.calls).not.toContain('show ');
});
