/*
 * Exercises two ways of saving a contact: through the contacts plugin, and as a vCard file that is
 * downloaded or offered to a share sheet. One contact built from form fields serves all the tests.
 * In each case save resolves to an outcome record with ok and, on failure, a reason, so the
 * expectations compare values and catch no rejection. Mock functions replace the plugin's calls,
 * while spies or a hand-built host replace the browser's.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

const requestPermissions = vi.fn();
const createContact = vi.fn();
// Vitest moves this call to the top of the module. The plugin's other exports stay real, and only
// Contacts is replaced.
vi.mock('@capacitor-community/contacts', async (original) => ({
  ...(await original<object>()),
  Contacts: { requestPermissions, createContact },
}));

/**
 * Imported dynamically, after the two mock functions exist: a static import would run the mock
 * factory before those constants are initialised.
 */
const { capacitorContacts, webContacts } = await import('./contacts');
const { contactFromForm } = await import('../directory/contactCard');
const { fakeLog } = await import('./log');

/**
 * The personal mobile number is empty on purpose, so the tests can check that it is left out.
 */
const contact = contactFromForm({
  name: 'Bernard',
  forname: 'Lucas',
  phonemob: '',
  proPhonemob: '07 12 34 56 78',
  proPhone: '04 72 00 00 02',
  email: 'lucas@example.test',
  city: 'Lyon',
  company: 'Rhône Énergies',
  jobTitle: 'Chargé d’affaires',
});

// Puts back the URL functions and the anchor's click, which would otherwise stay replaced for
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('capacitorContacts', () => {
  test('creates the contact with the mapped fields, leaving out empty ones', async () => {
    requestPermissions.mockResolvedValueOnce({ contacts: 'granted' });
    createContact.mockResolvedValueOnce({ contactId: '1' });
    expect(await capacitorContacts(fakeLog()).save(contact)).toEqual({ ok: true });
    const { contact: sent } = createContact.mock.calls[0][0];
    expect(sent.name).toEqual({ given: 'Lucas', family: 'Bernard' });
    // Two numbers out of three fields: the empty personal mobile yields no entry, not one with an
    // empty number.
    expect(sent.phones).toEqual([
      { type: 'work_mobile', number: '07 12 34 56 78' },
      { type: 'work', number: '04 72 00 00 02' },
    ]);
    expect(sent.emails).toEqual([{ type: 'home', address: 'lucas@example.test' }]);
    expect(sent.postalAddresses[0]).toMatchObject({ type: 'home', city: 'Lyon' });
    expect(sent.postalAddresses[0].region).toBeUndefined();
    expect(sent.organization).toEqual({ company: 'Rhône Énergies', jobTitle: 'Chargé d’affaires' });
  });

  test.each([
    ['permission denied', async () => ({ contacts: 'denied' }), undefined, 'refused'],
    ['the save failing', async () => ({ contacts: 'granted' }), new Error('store full'), 'failed'],
  ])('%s is an outcome, not a rejection', async (_case, permission, failure, reason) => {
    // The first case ends at the permission and gives "refused"; the second is granted, then
    // createContact rejects and gives "failed".
    requestPermissions.mockImplementationOnce(permission);
    if (failure) createContact.mockRejectedValueOnce(failure);
    expect(await capacitorContacts(fakeLog()).save(contact)).toEqual({ ok: false, reason });
  });
});

describe('webContacts', () => {
  test('downloads a vCard named after the person when files cannot be shared', async () => {
    const offered: File[] = [];
    // Keeps the file handed over for download so that its content can be read further down.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => {
      offered.push(file as File);
      return 'blob:x';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // A plain function, not an arrow, because the check needs the clicked anchor as "this".
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.download).toBe('Lucas Bernard.vcf');
    });
    expect(await webContacts(fakeLog()).save(contact)).toEqual({ ok: true });
    expect(click).toHaveBeenCalledOnce();
    const reader = new FileReader();
    const text = new Promise<string>((resolve) => {
      reader.onload = () => resolve(String(reader.result));
    });
    reader.readAsText(offered[0]);
    // The spaces of 07 12 34 56 78 are gone in the tel address, and the work mobile carries both
    // types.
    expect(await text).toContain('TEL;VALUE=uri;TYPE="work,cell":tel:0712345678');
  });

  // A share that rejects with AbortError means the user closed the sheet and counts as cancelled;
  // another error name, such as NotAllowedError, counts as failed.
  test.each([
    ['shared', async () => {}, { ok: true }],
    [
      'share sheet closed',
      async () => Promise.reject(new DOMException('closed', 'AbortError')),
      { ok: false, reason: 'cancelled' },
    ],
    [
      'share refused',
      async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      { ok: false, reason: 'failed' },
    ],
  ])('offers the file to the share sheet where it takes files: %s', async (_case, share, outcome) => {
    // Passed in place of the window: canShare answers true, which leads to the share sheet, while
    // the document and the timer are the real ones.
    const host = {
      navigator: { canShare: () => true, share: vi.fn(share) },
      document,
      setTimeout,
    } as unknown as Window;
    expect(await webContacts(fakeLog(), host).save(contact)).toEqual(outcome);
    const [{ files }] = (host.navigator.share as ReturnType<typeof vi.fn>).mock.calls[0];
    expect(files[0].type).toBe('text/vcard');
  });
});
