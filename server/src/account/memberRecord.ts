// The member record of a sign-in answer, which the client turns into its session.
import type { FastifyRequest } from 'fastify';
import type { Member } from '../data/members.ts';
import { absoluteUrl } from '../http/serverRoot.ts';

export function memberRecord(request: FastifyRequest, member: Member, tokenConnect: string) {
  return {
    as_no: member.as_no,
    user: member.login ?? '',
    // Passwords are kept only as hashes: the client gets an empty one back.
    password: '',
    token_connect: tokenConnect,
    name: member.name,
    forname: member.forname,
    promo: String(member.promo),
    profilePicURL: absoluteUrl(request, member.picture),
    ecole: String(member.ecole),
    affiche_nom: `${member.forname} ${member.name}`,
    poste_groupe: member.poste_groupe,
    chat_uid: `member_${member.as_no}`,
    id_syndicat: member.id_syndicat,
    rgpd_consentement: member.rgpd_consentement,
  };
}
