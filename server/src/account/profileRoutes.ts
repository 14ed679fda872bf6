// The private space page, the profile photo upload and the stored photos.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { credentials, type Input, object, text } from '../http/schema.ts';
import { absoluteUrl } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';
import type { AccountServices } from './accountServices.ts';
import { accountStore } from './accountStore.ts';

/**
 * 5,242,880 bytes. The same limit applies where the multipart plugin is registered and where the
 * upload route reads its parts.
 */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** The image type read from the first bytes; the declared type is not trusted. */
export function imageType(bytes: Buffer): string | undefined {
  // JPEG data starts with these three bytes.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // The full eight-byte PNG signature. `subarray` stops at the end of a short buffer, so a
  // truncated file simply fails to match.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  // WebP sits in a RIFF container: bytes 4 to 7 hold a size and are skipped. "RIFF" alone would
  // not do, since WAV and AVI files begin with it too.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  // The upload route answers 415 for this.
  return undefined;
}

/**
 * The photo's address carries a key drawn from its bytes: only those who were handed the address (signed-in
 * pages) can load it, while an image element, which sends no session, still can.
 */
const credentialsQuery = object(credentials);
const photoParams = object({ asNo: text(20) }, ['asNo']);
/**
 * `k` may be absent; the photo route then compares an empty key, which never fits.
 */
const photoQuery = object({ k: text(64) });

/**
 * The first 32 of 64 hex digits, so 128 bits of the digest. The same bytes always give the same
 * key, so it can be recomputed from the stored photo and needs no column.
 */
const photoKey = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex').slice(0, 32);

const sameKey = (given: string, expected: string) =>
  given.length === expected.length && timingSafeEqual(Buffer.from(given), Buffer.from(expected));

export function profileRoutes(app: FastifyInstance, services: AccountServices): void {
  const { db, members, templates, settings } = services.context;
  const { savePhoto, photoOf, setPicture, storedPhotos } = accountStore(db);
  // The path holds no host; `absoluteUrl` is applied when it is sent to a client. The photo route
  // looks only at `k`, while `v` makes the address differ after each upload.
  const pictureOf = (asNo: string, version: number, bytes: Buffer) =>
    `/mobile/iphone/${encodeURIComponent(settings.asso)}/0.2/photo/${encodeURIComponent(asNo)}?v=${version}&k=${photoKey(bytes)}`;

  // Addresses written before photo addresses carried their key.
  for (const { as_no, version, bytes } of storedPhotos.all())
    setPicture.run(pictureOf(as_no, version, bytes), as_no);

  app.get('/my_profile.json', { schema: { querystring: credentialsQuery } }, async (request) => {
    const member = members.requireMember(request);
    return {
      tpl: markup(templates, 'account/my_profile'),
      data: {
        as_no: member.as_no,
        name: member.name,
        forname: member.forname,
        promo: member.promo,
        mail: member.mail,
        company: member.company,
        position: member.position,
        city: member.city,
        picture: absoluteUrl(request, member.picture),
      },
    };
  });

  app.post<{ Querystring: Input<typeof credentialsQuery> }>(
    '/pictureUpload',
    { schema: { querystring: credentialsQuery } },
    async (request, reply) => {
      if (!request.isMultipart())
        return reply.code(415).send({ success: false, message: 'Formulaire attendu' });
      // The token travels in the query because form fields are known only once the body is being
      // read.
      const { token_connect: tokenConnect = '' } = request.query;
      // The session is checked before a byte of the photo is read; the member number comes in the form.
      const session = members.tokenMember(tokenConnect);
      if (!session) return reply.code(401).send({ success: false, message: 'Sign-in required' });
      const fields: Record<string, string> = {};
      let photo: Buffer | undefined;
      // Parts arrive as one stream, so a file under another field name must also be read to its
      // end, or the loop would not reach the next part. Its bytes are dropped.
      for await (const part of request.parts({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1 } })) {
        if (part.type === 'field') fields[part.fieldname] = String(part.value);
        else if (part.fieldname === 'file') photo = await (part as MultipartFile).toBuffer();
        else await (part as MultipartFile).toBuffer();
      }
      // The second check joins the token from the query with the access token from the form. The
      // photo is saved under the member this returns, not under a number taken directly from the
      // form.
      const member = members.sessionMember({
        access_token: fields.access_token,
        token_connect: tokenConnect,
      });
      if (!member) return reply.code(401).send({ success: false, message: 'Sign-in required' });
      const mime = photo && imageType(photo);
      // A missing file, an empty one and an unknown format all end here, before anything is
      // stored.
      if (!photo || !mime)
        return reply.code(415).send({ success: false, message: 'Image JPEG, PNG ou WebP attendue' });
      // The order matters: saving sets the new version, which is then read back for the address,
      // and that address goes into the member's record. Left out, the last step would keep an
      // address whose key no longer fits the stored bytes, and the photo route would answer 404.
      savePhoto.run(member.as_no, mime, photo);
      const picture = pictureOf(member.as_no, photoOf.get(member.as_no)!.version, photo);
      setPicture.run(picture, member.as_no);
      return { success: true, user: { profilePicURL: absoluteUrl(request, picture) } };
    },
  );

  app.get<{ Params: Input<typeof photoParams>; Querystring: Input<typeof photoQuery> }>(
    '/photo/:asNo',
    { schema: { params: photoParams, querystring: photoQuery } },
    async (request, reply) => {
      const photo = photoOf.get(request.params.asNo);
      const { k: key = '' } = request.query;
      // A missing photo and a wrong key get the same 404, so the answer does not tell whether the
      // member has a photo.
      if (!photo || !sameKey(String(key), photoKey(photo.bytes)))
        return reply.code(404).send({ success: false });
      // The browser may keep the photo for 31,536,000 seconds, or 365 days. That works because a
      // new upload gets a new address; `private` keeps it out of shared caches.
      return reply.type(photo.mime).header('Cache-Control', 'private, max-age=31536000').send(photo.bytes);
    },
  );
}
