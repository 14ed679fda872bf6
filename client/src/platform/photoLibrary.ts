import { App, type RestoredListenerEvent } from '@capacitor/app';
import { createListeners } from './listeners';
import type { DebugLog } from './log';

/** The device's saved photos, for the profile photo. */
export interface PhotoLibrary {
  /** One picture from the saved photo album, or null when the member cancels or the picker fails. */
  pickPhoto(): Promise<PickedPhoto | null>;
  /** One picture through the multiple-image picker (the older way), or null. */
  pickImage(): Promise<PickedPhoto | null>;
  /**
   * Calls the listener with a picture taken while the system had ended the client (Android ends it
   * when memory runs short while the camera is open), once the client runs again; until stopped.
   */
  onRestoredPhoto(listener: (picture: PickedPhoto) => void): () => void;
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
    onRestoredPhoto(listener) {
      // The App plugin keeps the result until a listener comes.
      const handle = App.addListener('appRestoredResult', (result) => {
        const address = restoredAddress(result);
        if (address === undefined) return;
        void readPicture(address)
          .catch(failed('the camera, after a restart'))
          .then((picture) => picture && listener(picture));
      });
      return () => void handle.then((listening) => listening.remove());
    },
  };
};

/** The picture address of a camera result the system handed back at start; undefined for any other. */
export function restoredAddress({ pluginId, methodName, success, data }: RestoredListenerEvent) {
  if (pluginId !== 'Camera' || !success) return undefined;
  const address = methodName === 'pickImages' ? data?.photos?.[0]?.webPath : data?.webPath;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

export interface FakePhotoLibrary extends PhotoLibrary {
  /** What the next pick returns; null is a cancel. */
  next: PickedPhoto | null;
  picks: ('album' | 'picker')[];
  /** Hands a picture back as the camera would after the system ended the client. */
  restore(picture: PickedPhoto): void;
}

export const fakePhotoLibrary = (): FakePhotoLibrary => {
  const restored = createListeners<PickedPhoto>();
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
    onRestoredPhoto: restored.add,
    restore: (picture) => restored.notify(picture),
  };
  return library;
};
