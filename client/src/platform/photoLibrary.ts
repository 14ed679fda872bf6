import type { DebugLog } from './log';

/** The device's saved photos, for the profile photo. */
export interface PhotoLibrary {
  /** One picture from the saved photo album, or null when the member cancels or the picker fails. */
  pickPhoto(): Promise<PickedPhoto | null>;
  /** One picture through the multiple-image picker (the older way), or null. */
  pickImage(): Promise<PickedPhoto | null>;
}

export interface PickedPhoto {
  /** Address the picture can be read from (a blob: address in the browser). */
  address: string;
  bytes: Blob;
}

async function readPicture(address: string | undefined): Promise<PickedPhoto | null> {
  if (!address) return null;
  const response = await fetch(address);
  return response.ok ? { address, bytes: await response.blob() } : null;
}

/**
 * @capacitor/camera, loaded at the first pick (it is no part of start-up). In the browser build its
 * photo-album source opens a plain file input, so no camera modal (@ionic/pwa-elements) is needed there.
 */
export const capacitorPhotoLibrary = (log: DebugLog): PhotoLibrary => {
  const failed = (what: string) => (error: unknown) => {
    log.debug(`photo library: no picture from ${what} (${String(error)})`);
    return null;
  };
  return {
    pickPhoto: () =>
      import('@capacitor/camera')
        .then(({ Camera, CameraResultType, CameraSource }) =>
          Camera.getPhoto({
            quality: 75,
            allowEditing: true,
            resultType: CameraResultType.Uri,
            source: CameraSource.Photos,
            correctOrientation: true,
          }),
        )
        .then((photo) => readPicture(photo.webPath))
        .catch(failed('the album')),
    pickImage: () =>
      import('@capacitor/camera')
        .then(({ Camera }) => Camera.pickImages({ limit: 1, width: 800, height: 800, quality: 80 }))
        .then(({ photos }) => readPicture(photos[0]?.webPath))
        .catch(failed('the image picker')),
  };
};

export interface FakePhotoLibrary extends PhotoLibrary {
  /** What the next pick returns; null is a cancel. */
  next: PickedPhoto | null;
  picks: ('album' | 'picker')[];
}

export const fakePhotoLibrary = (): FakePhotoLibrary => {
  const library: FakePhotoLibrary = {
    next: null,
    picks: [],
    pickPhoto: async () => {
      library.picks.push('album');
      return library.next;
    },
    pickImage: async () => {
      library.picks.push('picker');
      return library.next;
    },
  };
  return library;
};
