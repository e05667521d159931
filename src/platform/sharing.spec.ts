/*
 * Checks how phone numbers, mail drafts and shared texts turn into addresses or share-sheet calls.
 * The first group tests the address building alone. The second replaces `window.location` and
 * `window.open` with recorders, so an address the code would leave for lands in `assigned` or
 * `opened`. The phone variant takes its sheet as a constructor argument and the web one finds it
 * on `navigator`, so the tests prepare the two differently.
 */
import { TelDialer } from './dialer';
import { MailtoEmailComposer, mailtoAddress } from './email-composer';
import { dialable } from './external-address';
import { FakeClipboard } from '../testing/fake-clipboard';
import { CapacitorSharing, WebSharing } from './sharing';

describe('contact addresses', () => {
  // Digits and the leading plus survive, all else is dropped: `+591tel:9&x=1` keeps +591, then 9,
  // then 1, which gives `+59191`. An empty number yields a bare `tel:`.
  it.each([
    ['+591 700-111 22', '+59170011122'],
    ['+591', '+591'],
    ['+591tel:9&x=1', '+59191'],
    ['', ''],
  ])('dials %s as %s', (number, digits) => {
    expect(dialable(number)).toBe(digits);
    expect(new TelDialer().address(number)).toBe(`tel:${digits}`);
  });

  it('encodes each part of an e-mail draft', () => {
    // The recipient carries a `?cc=` of its own; encoded as `%3Fcc%3D` it stays part of the
    // address and cannot start the query early. The `&` in the body becomes `%26`, or it would end
    // the body there.
    expect(mailtoAddress({ to: ['ana@example.bo?cc=x@y.z'], subject: "I'm interested", body: 'A & B' })).toBe(
      "mailto:ana@example.bo%3Fcc%3Dx@y.z?subject=I'm%20interested&body=A%20%26%20B",
    );
  });
});

describe('sharing and contact implementations', () => {
  let assigned: string[];
  let opened: string[];
  // What the replaced `window.open` answers: an object stands for an opened page, null for a
  // blocked one.
  let openResult: Window | null;

  beforeEach(() => {
    assigned = [];
    opened = [];
    openResult = {} as Window;
    // `assign` only records, so the test page never navigates away.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      ...window.location,
      assign: (address: string) => void assigned.push(address),
    } as Location);
    vi.spyOn(window, 'open').mockImplementation((address) => {
      opened.push(String(address));
      return openResult;
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring the mocks does not remove a property set with `defineProperty`. Left on
    // `navigator`, `share` would send later browser tests to the sheet instead of the share pages;
    // the delete works because it was defined as configurable.
    delete (navigator as { share?: unknown }).share;
  });

  it('on the phone opens the share sheet with the text, link and a local picture; a chat goes to WhatsApp', async () => {
    const sheet = { share: vi.fn().mockResolvedValue({}) };
    const clipboard = new FakeClipboard();
    const sharing = new CapacitorSharing(clipboard, sheet);
    await sharing.shareViaWhatsApp('Casa', 'file:///cache/pic.jpg', 'https://store.example/app');
    await sharing.shareViaWhatsApp(null, 'https://x.bo/storage/pic.jpg', 'https://store.example/app');
    await sharing.shareViaFacebookWithPasteMessageHint('Descárgala en: x', null, 'https://store.example/app', 'Pega');
    expect(sheet.share.mock.calls.map(([options]) => options)).toEqual([
      { text: 'Casa\nhttps://store.example/app', files: ['file:///cache/pic.jpg'] },
      { text: 'https://store.example/app', files: undefined },
      { url: 'https://store.example/app', files: undefined, dialogTitle: 'Pega' },
    ]);
    // The Facebook message travels by clipboard, for the user to paste.
    expect(clipboard.texts).toEqual(['Descárgala en: x']);

    // A chat with a known receiver bypasses the sheet: the number loses its plus and spaces, and
    // the `&` in the text is encoded so that it does not start another parameter.
    await sharing.shareViaWhatsAppToReceiver('+591 700 111 22', 'Hola & chau');
    await new MailtoEmailComposer().open({ to: ['a@b.c'], subject: 's', body: 'b' });
    expect(assigned).toEqual([
      'whatsapp://send?phone=59170011122&text=Hola%20%26%20chau',
      'mailto:a@b.c?subject=s&body=b',
    ]);
  });

  it('on the phone a closed share sheet is no failure, a refused one is, and a refused copy still shares', async () => {
    const sheet = { share: vi.fn().mockRejectedValueOnce(new Error('Share canceled')) };
    const clipboard = new FakeClipboard();
    clipboard.fails = true;
    const sharing = new CapacitorSharing(clipboard, sheet);
    // Both rejections are plain errors that differ only in their message: `Share canceled` counts
    // as the user closing the sheet, while `No app can take it` reaches the caller.
    await expect(sharing.shareViaWhatsApp('m', null, 'u')).resolves.toBeUndefined();
    sheet.share.mockRejectedValueOnce(new Error('No app can take it'));
    await expect(sharing.shareViaWhatsApp('m', null, 'u')).rejects.toThrow('No app can take it');
    sheet.share.mockResolvedValueOnce({});
    await expect(sharing.shareViaFacebookWithPasteMessageHint('m', null, 'u', 'h')).resolves.toBeUndefined();
    // The third call came after the clipboard had refused, so a failed copy does not hold back the
    // sheet.
    expect(sheet.share).toHaveBeenCalledTimes(3);
  });

  it('in a browser without a share sheet opens the share pages, and fails when they are blocked', async () => {
    const sharing = new WebSharing(new FakeClipboard());
    await sharing.shareViaWhatsApp(null, null, 'https://store.example/app');
    await sharing.shareViaWhatsAppToReceiver('+59170011122', 'Hola');
    await sharing.shareViaFacebookWithPasteMessageHint('m', null, 'https://store.example/app', 'm');
    // With a null message the WhatsApp text is just the encoded link. The receiver's number goes
    // into the path without its plus.
    expect(opened).toEqual([
      'https://wa.me/?text=https%3A%2F%2Fstore.example%2Fapp',
      'https://wa.me/59170011122?text=Hola',
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fstore.example%2Fapp',
    ]);
    // From here on every page counts as blocked, and the null answer must surface as a rejection.
    openResult = null;
    await expect(sharing.shareViaWhatsApp('m', null, 'u')).rejects.toThrow();
    await expect(sharing.shareViaWhatsAppToReceiver('+591', 'm')).rejects.toThrow();
  });

  it('in a browser with a share sheet uses it; a closed sheet is no failure, a refused one is', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    const sharing = new WebSharing(new FakeClipboard());
    await sharing.shareViaWhatsApp('Casa', 'pic.jpg', 'https://store.example/app');
    // The picture is not handed on: the browser's sheet gets text and link only, and no share page
    // opens beside it.
    expect(share).toHaveBeenCalledWith({ text: 'Casa', url: 'https://store.example/app' });
    expect(opened).toEqual([]);

    // The Web Share API rejects with `AbortError` when the user closes the sheet, so the error's
    // name decides here; `NotAllowedError` is passed on unchanged.
    share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    await expect(sharing.shareViaFacebookWithPasteMessageHint('m', null, 'u', 'm')).resolves.toBeUndefined();
    share.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    await expect(sharing.shareViaWhatsApp('m', null, 'u')).rejects.toBeInstanceOf(DOMException);
  });
});
