import { type AuthAnswer, hasMemberNumber } from './authenticationService';

const routeValue = (value: unknown) =>
  encodeURIComponent(value === undefined || value === null ? '' : String(value));

/** The registration page for a member number; "1" as code asks for the code form. */
export function registrationPath(asNo: unknown, code: unknown): string {
  if (code === '1' || code === 1) return `inscription_code.json?as_no=${routeValue(asNo)}`;
  return `inscription.json?as_no=${routeValue(asNo)}&code=${routeValue(code)}`;
}

export type FollowUpStep = 'signIn' | 'privateSpace' | 'page';

/**
 * What the registration follow-up does with its answer. The sign-in it performs brings the member
 * back here with "inscription" = "1"; a member record in that answer would sign in again and come
 * back for ever, so there the backend's page is shown instead.
 */
export function followUpStep(answer: AuthAnswer, inscription: unknown): FollowUpStep {
  const returning = String(inscription ?? '') === '1';
  if (hasMemberNumber(answer) && !returning) return 'signIn';
  return String(answer.success) === '1' ? 'privateSpace' : 'page';
}
