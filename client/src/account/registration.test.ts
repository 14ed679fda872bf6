/*
 * Pins the two decisions of the registration flow as tables: which backend page a member number
 * and code lead to, and what the follow-up does with its answer.
 */
import { expect, test } from 'vitest';
import { followUpStep, registrationPath } from './registration';

// Route values are encoded, so '42&admin=1' stays one as_no value, 42%26admin%3D1, and adds no
// parameter; missing values become empty text.
test.each([
  { asNo: '42', code: '1', path: 'inscription_code.json?as_no=42' },
  { asNo: '42', code: '2', path: 'inscription.json?as_no=42&code=2' },
  { asNo: undefined, code: undefined, path: 'inscription.json?as_no=&code=' },
  { asNo: '42&admin=1', code: 'a b', path: 'inscription.json?as_no=42%26admin%3D1&code=a%20b' },
  { asNo: '4/2', code: '1', path: 'inscription_code.json?as_no=4%2F2' },
])('as_no $asNo, code $code: $path', ({ asNo, code, path }) => {
  expect(registrationPath(asNo, code)).toBe(path);
});

const user = { as_no: '77', user: 'new', password: 'pw' };
// The rows follow the order of the checks. A member record wins unless inscription reads as "1";
// after that success is compared as text, so '1' and 1 both match, while true becomes 'true' and
// leads to the page.
test.each([
  { name: 'a member record signs in', answer: { user }, inscription: undefined, step: 'signIn' },
  {
    name: 'a record without as_no does not',
    answer: { user: { user: 'x' }, success: '1' },
    inscription: '',
    step: 'privateSpace',
  },
  {
    name: 'success "1" without record opens the private space',
    answer: { success: '1' },
    inscription: '1',
    step: 'privateSpace',
  },
  { name: 'success 1 as a number too', answer: { success: 1 }, inscription: undefined, step: 'privateSpace' },
  { name: 'success true is not "1"', answer: { success: true }, inscription: undefined, step: 'page' },
  {
    name: 'otherwise the page',
    answer: { success: '0', tpl: '<p></p>' },
    inscription: undefined,
    step: 'page',
  },
  {
    name: 'a repeated sign-in answer on the way back shows the page',
    answer: { user },
    inscription: '1',
    step: 'page',
  },
  { name: 'even when inscription is a number', answer: { user }, inscription: 1, step: 'page' },
  {
    name: 'on the way back success still opens the private space',
    answer: { user, success: '1' },
    inscription: '1',
    step: 'privateSpace',
  },
])('$name', ({ answer, inscription, step }) => {
  expect(followUpStep(answer, inscription)).toBe(step);
});
