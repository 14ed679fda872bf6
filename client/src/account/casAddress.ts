const marker = 'as_no_cas';

/**
 * The member number that the CAS server hands back at the end of its login: everything after
 * "as_no_cas" and one separator. An address that starts with the marker is not the hand-back.
 */
export function casMemberNumber(address: string): string | undefined {
  const at = address.indexOf(marker);
  return at > 0 ? address.slice(at + marker.length + 1) : undefined;
}
