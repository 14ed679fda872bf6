export type ReloadDecision = 'restart' | 'reopen' | 'refreshPressed';

export interface ReloadInputs {
  /** Stored `multiasso`. */
  multiasso: string | undefined;
  /** Stored `rgpd_consentement`: "0" means the member has not yet consented. */
  rgpdConsentement: string | undefined;
  /** `refresh_after_login` or `refresh_after_logout`. */
  refreshAfter: unknown;
  /** `multigroupe`; only the sign-in side looks at it. */
  multigroupe?: unknown;
}

const above = (value: unknown, threshold: number) => Number(value) > threshold;

/**
 * After a sign-in or sign-out: restart the client, reopen the current screen afresh, or let every
 * live screen reload in place.
 */
export function reloadDecision({
  multiasso,
  rgpdConsentement,
  refreshAfter,
  multigroupe,
}: ReloadInputs): ReloadDecision {
  const needed =
    above(multiasso, 0) || rgpdConsentement === '0' || above(refreshAfter, 0) || above(multigroupe, 0);
  if (!needed) return 'refreshPressed';
  return above(refreshAfter, 1) ? 'restart' : 'reopen';
}
