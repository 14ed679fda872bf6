import {
  Contacts as CapacitorContacts,
  EmailType,
  PhoneType,
  PostalAddressType,
} from '@capacitor-community/contacts';
import type { DebugLog } from './log';

export type PhoneKind = 'mobile' | 'workMobile' | 'home' | 'work';

/** A person to copy into the device's address book; empty texts are fields the person did not give. */
export interface DeviceContact {
  displayName: string;
  name: { givenName: string; familyName: string; formatted: string };
  /** Private and professional, mobile and fixed: each number with its own kind. */
  phoneNumbers: { type: PhoneKind; value: string }[];
  emails: { type: 'home'; value: string }[];
  addresses: {
    type: 'home';
    formatted: string;
    streetAddress: string;
    locality: string;
    postalCode: string;
    country: string;
  }[];
  organizations: { type: 'Company'; name: string; jobTitle: string }[];
  note: string;
  photos: { value: string }[];
}

/** 'cancelled' when the member closed the share sheet: nothing went wrong, nothing was saved. */
export type ContactSaveOutcome = { ok: true } | { ok: false; reason: 'refused' | 'failed' | 'cancelled' };

export interface Contacts {
  /** Creates a new contact each time (no check for an existing one); never rejects. */
  save(contact: DeviceContact): Promise<ContactSaveOutcome>;
}

/**
 * Tests for blankness but returns the text untrimmed: "  " gives undefined, " Lyon " stays " Lyon
 * ".
 */
const given = (text: string) => (text.trim() === '' ? undefined : text);

/**
 * Each failure ends as undefined, so an unreachable or unsuitable photo costs the picture and not
 * the contact.
 */
async function photoAsBase64(address: string | undefined, log: DebugLog): Promise<string | undefined> {
  if (!address) return undefined;
  try {
    const response = await fetch(address);
    const type = response.headers.get('content-type') ?? '';
    // Address books take bitmaps only; a vector avatar is left out rather than failing the save.
    if (!response.ok || !/^image\/(jpeg|png)/.test(type)) return undefined;
    const bytes = new Uint8Array(await response.arrayBuffer());
    let binary = '';
    // One character per byte, since btoa accepts only character codes up to 255. Appending in a
    // loop also avoids passing a large photo's bytes as arguments of a single call, which can
    // overflow the stack.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  } catch (error) {
    log.debug(`contacts: photo not read (${String(error)})`);
    return undefined;
  }
}

const devicePhoneTypes: Record<PhoneKind, PhoneType> = {
  mobile: PhoneType.Mobile,
  workMobile: PhoneType.WorkMobile,
  home: PhoneType.Home,
  work: PhoneType.Work,
};

/** The vCard TYPE of each kind of number. */
const vCardPhoneTypes: Record<PhoneKind, string> = {
  mobile: 'cell',
  workMobile: '"work,cell"',
  home: '"home,voice"',
  work: '"work,voice"',
};

/** @capacitor-community/contacts: the device's address book, after the permission prompt. */
export function capacitorContacts(log: DebugLog): Contacts {
  return {
    async save(contact) {
      try {
        const permission = await CapacitorContacts.requestPermissions();
        if (permission.contacts !== 'granted' && permission.contacts !== 'limited')
          return { ok: false, reason: 'refused' };
        const base64String = await photoAsBase64(contact.photos[0]?.value, log);
        const address = contact.addresses[0];
        await CapacitorContacts.createContact({
          contact: {
            name: { given: given(contact.name.givenName), family: given(contact.name.familyName) },
            organization: {
              company: given(contact.organizations[0]?.name ?? ''),
              jobTitle: given(contact.organizations[0]?.jobTitle ?? ''),
            },
            note: contact.note,
            phones: contact.phoneNumbers
              .filter((phone) => given(phone.value))
              .map((phone) => ({ type: devicePhoneTypes[phone.type], number: phone.value })),
            emails: contact.emails
              .filter((email) => given(email.value))
              .map((email) => ({ type: EmailType.Home, address: email.value })),
            postalAddresses: address
              ? [
                  {
                    type: PostalAddressType.Home,
                    street: given(address.streetAddress),
                    city: given(address.locality),
                    postcode: given(address.postalCode),
                    country: given(address.country),
                  },
                ]
              : [],
            image: base64String ? { base64String } : null,
          },
        });
        return { ok: true };
      } catch (error) {
        log.debug(`contacts: not saved (${String(error)})`);
        return { ok: false, reason: /denied|permission/i.test(String(error)) ? 'refused' : 'failed' };
      }
    },
  };
}

/** A vCard text value: backslash, comma, semicolon and line breaks escaped. */
const escaped = (text: string) => text.replace(/[\\,;]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');

/** Folds a content line at 75 octets without splitting a character. */
function folded(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  // Iterating the string yields whole code points, so a surrogate pair such as an emoji stays on
  // one line.
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines get 74 octets because the joining space takes the 75th. An ASCII line of
    // 160 characters becomes parts of 75, 74 and 11.
    if (octets + size > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The contact as a vCard 4.0 file (RFC 6350); empty fields are left out. */
export function vCardOf(contact: DeviceContact): string {
  const lines = ['BEGIN:VCARD', 'VERSION:4.0'];
  const add = (property: string, value: string) => lines.push(folded(`${property}:${value}`));
  add('FN', escaped(contact.name.formatted.trim() || contact.displayName));
  add('N', [contact.name.familyName, contact.name.givenName, '', '', ''].map(escaped).join(';'));
  for (const phone of contact.phoneNumbers)
    if (given(phone.value))
      add(`TEL;VALUE=uri;TYPE=${vCardPhoneTypes[phone.type]}`, `tel:${phone.value.replace(/\s+/g, '')}`);
  for (const email of contact.emails) if (given(email.value)) add('EMAIL;TYPE=home', escaped(email.value));
  for (const address of contact.addresses) {
    // Post office box, extended address, street, locality, region, postal code, country.
    const parts = ['', '', address.streetAddress, address.locality, '', address.postalCode, address.country];
    if (parts.some(given))
      add(
        `ADR;TYPE=home;LABEL="${address.formatted.replace(/["\\]/g, '').trim()}"`,
        parts.map(escaped).join(';'),
      );
  }
  for (const organization of contact.organizations) {
    if (given(organization.name)) add('ORG', escaped(organization.name));
    if (given(organization.jobTitle)) add('TITLE', escaped(organization.jobTitle));
  }
  if (given(contact.note)) add('NOTE', escaped(contact.note));
  for (const photo of contact.photos)
    if (given(photo.value) && /^https?:\/\//i.test(photo.value)) add('PHOTO', photo.value);
  lines.push('END:VCARD');
  return `${lines.join('\r\n')}\r\n`;
}

/**
 * Drops characters that file systems reject: "Ann/Bob: Home" becomes "AnnBob Home.vcf".
 */
const fileNameOf = (contact: DeviceContact) =>
  `${(contact.name.formatted.trim() || contact.displayName || 'contact').replace(/[\\/:*?"<>|]+/g, '')}.vcf`;

/** Browsers have no address book: the contact is offered as a vCard, shared where files can be, else downloaded. */
export function webContacts(log: DebugLog, host: Window = window): Contacts {
  return {
    async save(contact) {
      const name = fileNameOf(contact);
      const file = new File([vCardOf(contact)], name, { type: 'text/vcard' });
      const navigator = host.navigator;
      try {
        // canShare is missing in some browsers, and where present may still decline files; both
        // cases fall through to the download.
        if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
          await navigator.share({ files: [file], title: name });
          return { ok: true };
        }
        const address = URL.createObjectURL(file);
        const link = host.document.createElement('a');
        link.href = address;
        link.download = name;
        link.hidden = true;
        host.document.body.append(link);
        link.click();
        link.remove();
        // Let the download start before the address goes.
        host.setTimeout(() => URL.revokeObjectURL(address), 10_000);
        return { ok: true };
      } catch (error) {
        // The share call rejects with AbortError when the sheet is dismissed, which is no failure
        // and is not logged.
        if ((error as { name?: string })?.name === 'AbortError') return { ok: false, reason: 'cancelled' };
        log.debug(`contacts: vCard not offered (${String(error)})`);
        return { ok: false, reason: 'failed' };
      }
    },
  };
}

export interface FakeContacts extends Contacts {
  /** Every contact saved, in order. */
  saved: DeviceContact[];
  /** What the next saves answer. */
  outcome: ContactSaveOutcome;
}

export function fakeContacts(): FakeContacts {
  const fake: FakeContacts = {
    saved: [],
    outcome: { ok: true },
    save: async (contact) => {
      // Keeps the same object, not a copy. The outcome is read at each call, so a test can change
      // it between saves.
      if (fake.outcome.ok) fake.saved.push(contact);
      return fake.outcome;
    },
  };
  return fake;
}
