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
  jobTitle?: unknown;
  imageURL?: unknown;
}

const text = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/**
 * The device contact of a profile: each detail the profile shows goes to its own contact field, once
 * (four numbers, each with its kind; the job title with the company; no nickname or region, which a
 * profile does not give).
 */
export function contactFromForm(form: ContactForm): DeviceContact {
  const name = text(form.name);
  const forname = text(form.forname);
  const street = text(form.street);
  const city = text(form.city);
  return {
    displayName: name,
    name: { givenName: forname, familyName: name, formatted: `${forname} ${name}` },
    phoneNumbers: [
      { type: 'mobile', value: text(form.phonemob) },
      { type: 'workMobile', value: text(form.proPhonemob) },
      { type: 'home', value: text(form.phone) },
      { type: 'work', value: text(form.proPhone) },
    ],
    emails: [{ type: 'home', value: text(form.email) }],
    addresses: [
      {
        type: 'home',
        formatted: `${street} ${city}`,
        streetAddress: street,
        locality: city,
        postalCode: text(form.postCode),
        country: text(form.country),
      },
    ],
    organizations: [{ type: 'Company', name: text(form.company), jobTitle: text(form.jobTitle) }],
    note: '',
    photos: [{ value: text(form.imageURL) }],
  };
}
