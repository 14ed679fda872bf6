/*
 * Checks as a table how stored settings and refresh flags, which may be text, numbers or missing,
 * lead to a restart, a reopening or a reload in place.
 */
import { expect, test } from 'vitest';
import { reloadDecision } from './reloadDecision';

// Values are compared as numbers: undefined and 'false' give NaN and '' gives 0, so none of them
// is above 0. A refresh value of 1 reopens, while '2' is above 1 and restarts, even with multiasso
// set.
test.each([
  { multiasso: '0', rgpd: '1', refreshAfter: 0, multigroupe: '', decision: 'refreshPressed' },
  {
    multiasso: undefined,
    rgpd: undefined,
    refreshAfter: undefined,
    multigroupe: undefined,
    decision: 'refreshPressed',
  },
  { multiasso: '1', rgpd: '1', refreshAfter: 0, multigroupe: '', decision: 'reopen' },
  { multiasso: '0', rgpd: '0', refreshAfter: 0, multigroupe: '', decision: 'reopen' },
  { multiasso: '0', rgpd: '1', refreshAfter: 1, multigroupe: '', decision: 'reopen' },
  { multiasso: '0', rgpd: '1', refreshAfter: '2', multigroupe: '', decision: 'restart' },
  { multiasso: '0', rgpd: '1', refreshAfter: 0, multigroupe: '3', decision: 'reopen' },
  { multiasso: '1', rgpd: '1', refreshAfter: 2, multigroupe: '', decision: 'restart' },
  { multiasso: 'false', rgpd: '', refreshAfter: '', multigroupe: '0', decision: 'refreshPressed' },
])(
  'multiasso $multiasso, consent $rgpd, refresh $refreshAfter, multigroupe $multigroupe: $decision',
  ({ multiasso, rgpd, refreshAfter, multigroupe, decision }) => {
    expect(reloadDecision({ multiasso, rgpdConsentement: rgpd, refreshAfter, multigroupe })).toBe(decision);
  },
);
