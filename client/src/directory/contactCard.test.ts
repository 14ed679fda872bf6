/*
 * Checks the two steps from a profile to a contact card: contactFromForm maps the form to a device
 * contact, and vCardOf writes that contact as vCard text. The first group compares the contact
 * objects, including forms with missing or numeric values. The second feeds such contacts to
 * vCardOf and checks its lines, escaping, folding and choice of photo. Both groups share one full
 * sample profile.
 */
import { describe, expect, test } from 'vitest';
import { vCardOf } from '../platform/contacts';
import { type ContactForm, contactFromForm } from './contactCard';

/**
 * Each value is different, so two swapped fields cannot go unnoticed.
 */
const camille: ContactForm = {
  name: 'Martin',
  forname: 'Camille',
  phonemob: '06 11 22 33 44',
  proPhonemob: '07 55 66 77 88',
  phone: '04 78 00 00 01',
  proPhone: '04 72 00 00 02',
  email: 'camille.martin@alumni-demo.example',
  street: '12 rue Garibaldi',
  city: 'Lyon 3e',
  postCode: '69003',
  country: 'France',
  company: 'Rhône Énergies',
  jobTitle: 'Ingénieure réseaux',
  imageURL: 'https://demo.example/img/avatars/1.svg',
};

describe('the device contact of a profile', () => {
  test('every field comes from its member of contactForm, once', () => {
    // The whole object is compared, so an added field with a value fails too. Note that
    // displayName holds the family name alone, while name.formatted holds both names.
    expect(contactFromForm(camille)).toEqual({
      displayName: 'Martin',
      name: { givenName: 'Camille', familyName: 'Martin', formatted: 'Camille Martin' },
      phoneNumbers: [
        { type: 'mobile', value: '06 11 22 33 44' },
        { type: 'workMobile', value: '07 55 66 77 88' },
        { type: 'home', value: '04 78 00 00 01' },
        { type: 'work', value: '04 72 00 00 02' },
      ],
      emails: [{ type: 'home', value: 'camille.martin@alumni-demo.example' }],
      addresses: [
        {
          type: 'home',
          formatted: '12 rue Garibaldi Lyon 3e',
          streetAddress: '12 rue Garibaldi',
          locality: 'Lyon 3e',
          postalCode: '69003',
          country: 'France',
        },
      ],
      organizations: [{ type: 'Company', name: 'Rhône Énergies', jobTitle: 'Ingénieure réseaux' }],
      note: '',
      photos: [{ value: 'https://demo.example/img/avatars/1.svg' }],
    });
  });

  // Expected numbers are listed as mobile, work mobile, home, work. A missing number leaves an
  // empty text in its place, so the others keep their position and kind. A numeric 611223344 is
  // turned into text as it is, with no leading zero added.
  test.each<[string, ContactForm, string[]]>([
    [
      'both private and professional numbers',
      camille,
      ['06 11 22 33 44', '07 55 66 77 88', '04 78 00 00 01', '04 72 00 00 02'],
    ],
    [
      'only professional numbers',
      { ...camille, phonemob: '', phone: '' },
      ['', '07 55 66 77 88', '', '04 72 00 00 02'],
    ],
    ['numbers missing altogether', { name: 'Martin' }, ['', '', '', '']],
    ['a number sent as a number', { phonemob: 611223344 }, ['611223344', '', '', '']],
  ])('%s: each number keeps its own kind (mobile, work mobile, home, work)', (_case, form, numbers) => {
    expect(contactFromForm(form).phoneNumbers).toEqual([
      { type: 'mobile', value: numbers[0] },
      { type: 'workMobile', value: numbers[1] },
      { type: 'home', value: numbers[2] },
      { type: 'work', value: numbers[3] },
    ]);
  });

  test('an empty form still gives a whole contact of empty texts (nothing undefined)', () => {
    const contact = contactFromForm({});
    // Two empty names still leave the space that joins them.
    expect(contact.name.formatted).toBe(' ');
    // Catches the word "undefined", which a text template would write for a missing value.
    expect(JSON.stringify(contact)).not.toContain('undefined');
    expect(contact.addresses[0]).toMatchObject({ locality: '', postalCode: '' });
  });

  // The mapping depends on the form alone and remembers nothing between calls.
  test('the same profile added twice makes two equal contacts, with no check for an existing one', () => {
    expect(contactFromForm(camille)).toEqual(contactFromForm(camille));
  });
});

describe('the vCard 4.0 of a contact', () => {
  // Undoes the folding before splitting: a line break followed by a space continues the previous
  // line. The card ends with a line break, so the last entry is an empty text.
  const lines = (card: string) => card.replace(/\r\n /g, '').split('\r\n');

  test('holds each shown detail once: name, four numbers, mail, address without a region, company, job title, photo', () => {
    const card = vCardOf(contactFromForm(camille));
    expect(card.endsWith('\r\n')).toBe(true);
    // Order counts here, as does each empty part: N ends with three unused parts, and ADR starts
    // with two and has another where the region would stand. FN comes from name.formatted, not
    // displayName. Spaces are dropped from the numbers, so "06 11 22 33 44" becomes
    // tel:0611223344.
    expect(lines(card)).toEqual([
      'BEGIN:VCARD',
      'VERSION:4.0',
      'FN:Camille Martin',
      'N:Martin;Camille;;;',
      'TEL;VALUE=uri;TYPE=cell:tel:0611223344',
      'TEL;VALUE=uri;TYPE="work,cell":tel:0755667788',
      'TEL;VALUE=uri;TYPE="home,voice":tel:0478000001',
      'TEL;VALUE=uri;TYPE="work,voice":tel:0472000002',
      'EMAIL;TYPE=home:camille.martin@alumni-demo.example',
      'ADR;TYPE=home;LABEL="12 rue Garibaldi Lyon 3e":;;12 rue Garibaldi;Lyon 3e;;69003;France',
      'ORG:Rhône Énergies',
      'TITLE:Ingénieure réseaux',
      'PHOTO:https://demo.example/img/avatars/1.svg',
      'END:VCARD',
      '',
    ]);
  });

  test('escapes separators and leaves out what the member did not give', () => {
    // The company is A, a backslash, B, a line break and C. In the card the backslash is doubled
    // and the break becomes a backslash and "n", so the value stays on one line. Semicolons inside
    // a name are escaped, while those separating the parts of N are not. Empty numbers, mail,
    // address and photo give no line at all.
    const card = vCardOf(contactFromForm({ name: 'Dupont; Fils', forname: 'Jean,Paul', company: 'A\\B\nC' }));
    expect(lines(card)).toEqual([
      'BEGIN:VCARD',
      'VERSION:4.0',
      'FN:Jean\\,Paul Dupont\\; Fils',
      'N:Dupont\\; Fils;Jean\\,Paul;;;',
      'ORG:A\\\\B\\nC',
      'END:VCARD',
      '',
    ]);
  });

  test('folds long lines at 75 octets without splitting a character', () => {
    // "É" takes two octets in UTF-8, so this line holds 4 + 200 = 204 octets though only 104
    // characters. It needs at least three folded lines, and a limit counted in characters would
    // let lines grow too long.
    const card = vCardOf(contactFromForm({ name: 'Martin', company: 'É'.repeat(100) }));
    const encoder = new TextEncoder();
    for (const line of card.split('\r\n')) expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    // Unfolding must give back the full name, which a character cut in two or lost at a fold would
    // prevent.
    expect(lines(card)).toContain(`ORG:${'É'.repeat(100)}`);
  });

  test('a photo that is not a web address stays out of the card', () => {
    // contactFromForm passes the text on unchanged; leaving the photo out is the work of vCardOf.
    expect(vCardOf(contactFromForm({ name: 'X', imageURL: 'javascript:alert(1)' }))).not.toContain('PHOTO');
  });
});
