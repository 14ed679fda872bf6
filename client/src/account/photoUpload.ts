import type { HttpClient, HttpResult } from '../platform/http';

export interface PhotoUploadInput {
  apiUrl: string;
  /** Stored `token_connect`; the empty text when missing. */
  tokenConnect: string | undefined;
  /** `currentUser.access_token`; the empty text when signed out. */
  accessToken: unknown;
  platform: string;
  photo: Blob;
}

/** The form the backend's "pictureUpload" expects, fields in their order ("platfrom" is the backend's spelling). */
export function photoUploadFields(accessToken: unknown, platform: string): Record<string, string> {
  return {
    namefile: 'file',
    access_token: accessToken === undefined || accessToken === null ? '' : String(accessToken),
    platfrom: platform,
    platform,
  };
}

export function uploadPhotoFile(http: HttpClient, input: PhotoUploadInput): Promise<HttpResult<unknown>> {
  const photo = new Blob([input.photo], { type: 'image/jpeg' });
  return http.upload(
    `${input.apiUrl}pictureUpload`,
    { field: 'file', blob: photo, fileName: 'mobile.jpg' },
    photoUploadFields(input.accessToken, input.platform),
    { token_connect: input.tokenConnect ?? '' },
    // Read as text: a success status with an unreadable body still counts as an upload.
    { as: 'text' },
  );
}

/** The new photo address of an upload answer, which may come as JSON text or parsed; undefined when unreadable. */
export function uploadedPictureUrl(data: unknown): string | undefined {
  let answer = data;
  if (typeof data === 'string') {
    try {
      answer = JSON.parse(data);
    } catch {
      // Not JSON: the photo stays as it was.
      return undefined;
    }
  }
  const url = (answer as { user?: { profilePicURL?: unknown } } | null)?.user?.profilePicURL;
  return typeof url === 'string' && url !== '' ? url : undefined;
}
