import type { DeviceContact } from '../platform/contacts';

/** The profile page's `contactForm` members that the device contact is built from. */
export interface ContactForm {
  name?: unknown;
  forname?: unknown;
  phonemob?: unknown;
  proPhonemob?: unknown;
  phone?: unknown;
  proPhone?: unknown;
  email?: unknown;
  street?: unknown;
  city?: unknown;
  postCode?: unknown;
  country?: unknown;
  company?: unknown;
  imageURL?: unknown;
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The private number when given, else the professional one. */
const preferred = (own: unknown, professional: unknown) => text(own) || text(professional);

/** The device contact of a profile, field by field as the profile page fills `contactForm`. */
export function contactFromForm(form: ContactForm): DeviceContact {
  const name = text(form.name);
  const forname = text(form.forname);
  const street = text(form.street);
  const city = text(form.city);
  return {
    displayName: name,
    name: { givenName: forname, familyName: name, formatted: `${forname} ${name}` },
    nickname: name,
    phoneNumbers: [
      { type: 'mobile', value: preferred(form.phonemob, form.proPhonemob) },
      { type: 'phone', value: preferred(form.phone, form.proPhone) },
    ],
    emails: [{ type: 'home', value: text(form.email) }],
    addresses: [
      {
        type: 'home',
        formatted: `${street} ${city}`,
        streetAddress: street,
        locality: city,
        region: city,
        postalCode: text(form.postCode),
        country: text(form.country),
      },
    ],
    organizations: [{ type: 'Company', name: text(form.company) }],
    note: '',
    photos: [{ value: text(form.imageURL) }],
  };
}
