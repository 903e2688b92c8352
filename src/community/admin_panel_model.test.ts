/*
 * Exercises AdminPanelModel on a fake platform whose web view, HTTP, temp files, pickers and share
 * sheet record what reaches them. A page address goes through the model's navigation policy and
 * either loads, is refused, or becomes a service request whose answer is written to a temp file
 * and shared. Most tests start from prepared(), because the web view's hooks exist only after
 * _prepare has run. The account is held in the FFAppState singleton, so changing its token or base
 * after opening is how a test makes the panel invalid. Everything shared is rebuilt before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '#/app_state';
import {
  ATTACHMENT_FAILED,
  AdminPanelModel,
  CHOOSER_FAILED,
  DOCUMENT_FAILED,
  PANEL_LOAD_ERROR,
  PANEL_UNAVAILABLE,
  attachmentName,
} from '#/community/admin_panel_model';
import { installFakePlatform, type FakePlatform } from '#/platform/fake/index';
import { fakePickedImage } from '#/platform/fake/image_picker';
import { zvApiRoot } from '#/service/urls';
import { completer } from '#/toolkit/completer';

/**
 * Date.now is pinned to this value, so temp file names that carry the time can be compared
 * exactly.
 */
const NOW = 1766300000000;
const ENTRY = 'https://svc.test/mobile-admin-entry?ticket=abc';
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

let p: FakePlatform;
let snacks: { text: string; duration: number }[];
let confirms: string[];
/**
 * Read when the dialog is asked for, not when the model is built, so a test may set it at any
 * point before the confirm.
 */
let confirmAnswer: boolean;

/**
 * Gives the app and the panel's config the same base and token, so the account check holds until a
 * test changes one side.
 */
function open(base = 'https://svc.test/api', token = 'tok-admin'): AdminPanelModel {
  const app = FFAppState.instance();
  app.apiBaseUrl = base;
  app.token = token;
  // The config wants a base that is already trimmed and parsed, hence zvApiRoot before new URL.
  return new AdminPanelModel(
    { startUri: new URL(ENTRY), apiBase: new URL(zvApiRoot(base)), token },
    {
      snack: (text, duration) => snacks.push({ text, duration }),
      confirm: (message) => {
        confirms.push(message);
        return Promise.resolve(confirmAnswer);
      },
    },
  );
}

async function prepared(): Promise<AdminPanelModel> {
  const model = open();
  // The constructor does not start the preparation. Without this call no view would be set and
  // view requests would have no hooks to answer them.
  await model._prepare();
  return model;
}

beforeEach(() => {
  FFAppState.resetForTests();
  p = installFakePlatform();
  snacks = [];
  confirms = [];
  confirmAnswer = true;
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  // Standing answers for the download routes; a test puts answerOnce in front for a single
  // different reply. The finance answer carries no file name, so the model's fallback name shows
  // in the shared path.
  p.http.answer(/\/mobile\/admin\/finance/, {
    body: pdf,
    headers: { 'content-type': 'application/pdf' },
  });
  p.http.answer('/mobile/admin/email/attachment', {
    body: pdf,
    headers: { 'content-type': 'application/pdf', 'x-attachment-name': 'surat.pdf' },
  });
});

describe('preparing the panel', () => {
  it('clears everything before the entry loads with JavaScript on and the hooks installed', async () => {
    const model = await prepared();
    // The order is the point: cookies go before the view is created, cache and local storage
    // before JavaScript is enabled, and the hooks are in place before the first load, so the entry
    // page is already under the navigation policy.
    expect(p.adminWebView.log).toEqual([
      'clearCookies',
      'create',
      'clearCache',
      'clearLocalStorage',
      'enableJavaScript',
      'setHooks',
      `loadUrl ${ENTRY}`,
    ]);
    expect(model.getSnapshot()).toMatchObject({ ready: true, error: null, progress: 0 });
  });

  // The view is created and cleared all the same, but _prepare returns before storing it, so ready
  // stays false and no error text replaces the spinner.
  it('keeps its spinner when the account changed before the load', async () => {
    const model = open();
    FFAppState.instance().token = 'tok-other';
    await model._prepare();
    expect(p.adminWebView.view?.loads).toEqual([]);
    expect(model.getSnapshot()).toMatchObject({ ready: false, error: null });
  });

  // The two failures strike at different stages: a failed create leaves the model without a view,
  // while a failed load comes after the view was stored. One catch covers both, so the text is the
  // same.
  it.each([
    { name: 'no web view on the phone', fail: 'create' as const },
    { name: 'the entry cannot load', fail: 'load' as const },
  ])('says it is unavailable when $name', async ({ fail }) => {
    if (fail === 'create') p.adminWebView.failCreate = new Error('no web view');
    if (fail === 'load') p.adminWebView.failLoad = new Error('refused');
    const model = open();
    await model._prepare();
    expect(model.getSnapshot().error).toBe(PANEL_UNAVAILABLE);
  });

  it('stores progress and shows only main-frame errors', async () => {
    const model = await prepared();
    const view = p.adminWebView.view!;
    view.emitProgress(42);
    expect(model.getSnapshot().progress).toBe(42);
    // A failing image or frame inside a page must not replace a panel that otherwise works.
    view.emitError({ mainFrame: false });
    expect(model.getSnapshot().error).toBeNull();
    view.emitError({ mainFrame: true });
    expect(model.getSnapshot().error).toBe(PANEL_LOAD_ERROR);
  });

  it('leaves an empty page and clears the cookies when closed', async () => {
    const model = await prepared();
    model.dispose();
    // dispose returns at once and closes the view in the background, so the test has to wait for
    // it.
    await vi.waitFor(() => expect(p.adminWebView.view?.closed).toBe(true));
    // The last load is the blank document, which shows that the admin page was left before the
    // view closed.
    expect(p.adminWebView.view?.loads.at(-1)?.kind).toBe('html');
    // One clearing comes from _prepare and one from dispose.
    expect(p.adminWebView.log.filter((c) => c === 'clearCookies')).toHaveLength(2);
  });
});

describe('the account check', () => {
  it.each([
    { name: 'an upper-case host', opened: 'https://SVC.test/api', now: 'https://SVC.test/api' },
    {
      name: 'the default port',
      opened: 'https://svc.test:443/api',
      now: 'https://svc.test:443/api',
    },
    { name: 'no path', opened: 'https://svc.test', now: 'https://svc.test' },
    {
      name: 'blanks and slashes now',
      opened: 'https://svc.test/api',
      now: ' https://svc.test/api// ',
    },
    {
      name: 'the port written out now',
      opened: 'https://svc.test/api',
      now: 'https://svc.test:443/api',
    },
  ])('holds with $name', ({ opened, now }) => {
    const model = open(opened);
    FFAppState.instance().apiBaseUrl = now;
    expect(model._accountValid()).toBe(true);
  });

  // The comparison is of whole texts, so /api2 does not pass as an extension of /api. A base
  // without a scheme does not parse, becomes null and can never equal the stored one.
  it.each([
    { name: 'another path', change: { apiBaseUrl: 'https://svc.test/api2' } },
    { name: 'another host', change: { apiBaseUrl: 'https://other.test/api' } },
    { name: 'an unparsable base', change: { apiBaseUrl: 'svc.test/api' } },
    { name: 'a signed-out app', change: { token: '' } },
    { name: 'another token', change: { token: 'tok-other' } },
  ])('fails with $name', ({ change }) => {
    const model = open();
    Object.assign(FFAppState.instance(), change);
    expect(model._accountValid()).toBe(false);
  });
});

describe('the navigation policy', () => {
  const S = 'https://svc.test';
  const A = 'https://svc.test/api/mobile/admin';
  // A null in sent means that no request may leave the app; otherwise it is the full service
  // address. For /superadmin/finance/reports the prefix is cut off, and /reports is put behind
  // /api/mobile/admin/finance with the query unchanged. The rows with an encoded "../" and with
  // "//evil.test" show that the rest is joined as text, so it can change neither the host nor the
  // service path before it.
  it.each([
    { url: 'about:blank', allow: true, sent: null },
    { url: 'not an address', allow: false, sent: null },
    { url: 'https://other.test/superadmin/users', allow: false, sent: null },
    { url: 'http://svc.test/superadmin/users', allow: false, sent: null },
    { url: 'https://svc.test:8443/superadmin/users', allow: false, sent: null },
    { url: `${S}/superadmin/users?page=2`, allow: true, sent: null },
    { url: `${S}/superadmin/finance?tab=ledger`, allow: true, sent: null },
    {
      url: `${S}/superadmin/finance/reports?format=xlsx&year=2026`,
      allow: false,
      sent: `${A}/finance/reports?format=xlsx&year=2026`,
    },
    { url: `${S}/superadmin/finance?format=pdf`, allow: false, sent: `${A}/finance?format=pdf` },
    { url: `${S}/superadmin/finance/attachment/7`, allow: true, sent: null },
    { url: `${S}/superadmin/finance/attachment/7?download=0`, allow: true, sent: null },
    {
      url: `${S}/superadmin/finance/attachment/7?download=1`,
      allow: false,
      sent: `${A}/finance/attachment/7?download=1`,
    },
    {
      url: `${S}/superadmin/finance/r/%2E%2E%2F%2E%2E%2Fusers?format=pdf`,
      allow: false,
      sent: `${A}/finance/r/%2E%2E%2F%2E%2E%2Fusers?format=pdf`,
    },
    {
      url: `${S}/superadmin/finance//evil.test/x?format=pdf`,
      allow: false,
      sent: `${A}/finance//evil.test/x?format=pdf`,
    },
    {
      url: `${S}/superadmin/email/attachment?id=5&part=2`,
      allow: false,
      sent: `${A}/email/attachment?id=5&part=2`,
    },
    { url: `${S}/superadmin/email/attachment/preview`, allow: true, sent: null },
  ])('$url: allowed $allow', async ({ url, allow, sent }) => {
    const model = await prepared();
    // A download row answers false because the file is fetched by the app, and the web view must
    // stay on the page it shows.
    expect(await model.navigation(url)).toBe(allow);
    // navigation awaits its download, so the request list is complete by now.
    expect(p.http.requests.map((r) => r.url)).toEqual(sent === null ? [] : [sent]);
    if (sent !== null) {
      expect(p.http.requests[0]?.headers?.['Authorization']).toBe('Bearer tok-admin');
      expect(p.shareSheet.shared).toHaveLength(1);
    }
  });

  // The fake answer hangs on release, which freezes the download halfway. The request has been
  // sent but decided is still null, so the answer to the web view really waits for the end of the
  // download.
  it('holds the decision until the download has ended', async () => {
    const model = await prepared();
    const release = completer<void>();
    p.http.answerOnce('/mobile/admin/finance/reports', async () => {
      await release.promise;
      return { body: pdf, headers: { 'content-type': 'application/pdf' } };
    });
    let decided: boolean | null = null;
    const decision = model.navigation('https://svc.test/superadmin/finance/reports?format=pdf');
    void decision.then((d) => (decided = d));
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(1));
    expect(decided).toBeNull();
    release.resolve();
    expect(await decision).toBe(false);
    expect(p.shareSheet.shared).toHaveLength(1);
  });

  // The first export falls back to the format in the query, giving ZelkoVimo-keuangan.pdf. The
  // second answer names its own file in content-disposition, and that name wins.
  it('names a finance export by its format unless the answer names it', async () => {
    const model = await prepared();
    await model.navigation('https://svc.test/superadmin/finance/reports?format=pdf');
    p.http.answerOnce('/mobile/admin/finance/x', {
      body: pdf,
      headers: {
        'content-type': 'application/pdf',
        'content-disposition': 'attachment; filename="jurnal 2026.pdf"',
      },
    });
    await model.navigation('https://svc.test/superadmin/finance/x?format=pdf');
    expect(p.shareSheet.shared.map((s) => s.path)).toEqual([
      `memory-temp:/${NOW}-ZelkoVimo-keuangan.pdf`,
      `memory-temp:/${NOW}-jurnal 2026.pdf`,
    ]);
  });

  // This address qualifies through download=1 and has no format parameter, so the extension falls
  // back to pdf.
  it('names a finance export without a format as a PDF', async () => {
    const model = await prepared();
    await model.navigation('https://svc.test/superadmin/finance/attachment/7?download=1');
    expect(p.shareSheet.shared.map((s) => s.path)).toEqual([
      `memory-temp:/${NOW}-ZelkoVimo-keuangan.pdf`,
    ]);
  });

  // The failure is caught inside the download, so navigation still answers false instead of
  // rejecting towards the web view.
  it('says so for 4 s when a finance export fails', async () => {
    const model = await prepared();
    p.http.answerOnce('/mobile/admin/finance/reports', { status: 402, json: {} });
    expect(await model.navigation('https://svc.test/superadmin/finance/reports?format=pdf')).toBe(
      false,
    );
    expect(snacks).toEqual([{ text: DOCUMENT_FAILED, duration: 4000 }]);
  });
});

describe('e-mail attachments', () => {
  it('downloads for 35 s with the token, stores under the time and name and shares it', async () => {
    const model = await prepared();
    await model.navigation('https://svc.test/superadmin/email/attachment?id=5');
    const [sent] = p.http.requests;
    // The 35 s are the request's timeout, not the time a download takes.
    expect(sent).toMatchObject({
      method: 'GET',
      timeoutMs: 35_000,
      headers: { Authorization: 'Bearer tok-admin', Accept: 'application/octet-stream' },
    });
    expect(p.shareSheet.shared).toEqual([
      {
        path: `memory-temp:/lampiran-email-${NOW}-surat.pdf`,
        mimeType: 'application/pdf',
        text: 'Lampiran email ZelkoVimo',
      },
    ]);
  });

  // Decoding comes first and replacing second: "a%2Fb%20%C3%BC.pdf" becomes "a/b ü.pdf" and then
  // "a_b _.pdf". In the other order the encoded slash would come back after the replacement.
  // "100%.pdf" cannot be decoded, so it is kept as sent and its "%" becomes "_".
  it.each([
    { header: 'a%2Fb%20%C3%BC.pdf', name: 'a_b _.pdf' },
    { header: 'a/b ü.pdf', name: 'a_b _.pdf' },
    { header: '..%2F..%2Fetc%2Fpasswd', name: '.._.._etc_passwd' },
    { header: '100%.pdf', name: '100_.pdf' },
    { header: undefined, name: 'lampiran-email' },
  ])('names $header as $name', ({ header, name }) => {
    expect(attachmentName(header)).toBe(name);
  });

  it('shares nothing when the account changed while the file was written', async () => {
    const model = await prepared();
    // The real write is bound before the spy takes its place; looked up inside the mock, it would
    // call the mock again.
    const write = p.tempFiles.write.bind(p.tempFiles);
    vi.spyOn(p.tempFiles, 'write').mockImplementation(async (...args) => {
      const file = await write(...args);
      // The token changes after the check on the response has passed, so only the second check,
      // just before sharing, can stop the file.
      FFAppState.instance().token = 'tok-other';
      return file;
    });
    await model._attachment(new URL('https://svc.test/superadmin/email/attachment?id=5'));
    expect(p.tempFiles.write).toHaveBeenCalledTimes(1);
    expect(p.shareSheet.shared).toEqual([]);
  });

  // In the second row the answer is a good 200, but the token is gone when it arrives. Both rows
  // throw before the temp file is written, so nothing is left on disk and the notice appears.
  it.each([
    { name: 'a refused download', status: 403, signOut: false },
    { name: 'a sign-out meanwhile', status: 200, signOut: true },
  ])('fails with a notice after $name', async ({ status, signOut }) => {
    const model = await prepared();
    p.http.answerOnce('/mobile/admin/email/attachment', () => {
      if (signOut) FFAppState.instance().token = '';
      return { status, body: pdf };
    });
    await model._attachment(new URL('https://svc.test/superadmin/email/attachment?id=5'));
    expect(p.tempFiles.files.size).toBe(0);
    expect(p.shareSheet.shared).toEqual([]);
    expect(snacks).toEqual([{ text: ATTACHMENT_FAILED, duration: 4000 }]);
  });
});

describe('the file chooser', () => {
  // The camera needs both a capture request and an image type; either one alone leads to the file
  // picker.
  it.each([
    { name: 'a capture of images', capture: true, accept: ['image/*'], source: 'camera' },
    { name: 'a capture of documents', capture: true, accept: ['application/pdf'], source: 'files' },
    { name: 'images from storage', capture: false, accept: ['image/png'], source: 'files' },
  ])('$name opens the $source', async ({ capture, accept, source }) => {
    const model = await prepared();
    // Both pickers get a pick ready, so the opened lists show which one the model chose.
    p.imagePicker.picks.push({
      ...fakePickedImage('foto.jpg', pdf),
      localPath: '/data/cache/foto 1.jpg',
    });
    p.filePicker.picks.push([
      { name: 'a.pdf', localPath: '/sdcard/a.pdf' },
      { name: 'cloud.pdf', localPath: null },
    ]);
    const uris = await model.fileChooser({ capture, acceptTypes: accept, multiple: true });
    if (source === 'camera') {
      expect(p.imagePicker.opened).toEqual([
        { source: 'camera', multiple: false, options: { imageQuality: 90 } },
      ]);
      // The space in the path is encoded as %20. The camera gives a single photo even though the
      // page asked for several.
      expect(uris).toEqual(['file:///data/cache/foto%201.jpg']);
    } else {
      expect(p.imagePicker.opened).toEqual([]);
      expect(p.filePicker.opened).toEqual([{ multiple: true }]);
      // The cloud file has no local path, so no file URI can be made for it and it is left out.
      expect(uris).toEqual(['file:///sdcard/a.pdf']);
    }
  });

  it.each([true, false])('lets the page pick several files: %s', async (multiple) => {
    const model = await prepared();
    p.filePicker.picks.push([{ name: 'a.pdf', localPath: '/sdcard/a.pdf' }]);
    await model.fileChooser({ capture: false, acceptTypes: [], multiple });
    expect(p.filePicker.opened).toEqual([{ multiple }]);
  });

  it('gives no photo when the account changed while the camera was open', async () => {
    const model = await prepared();
    p.imagePicker.picks.push({ ...fakePickedImage('foto.jpg', pdf), localPath: '/data/foto.jpg' });
    const pick = p.imagePicker.pickImage.bind(p.imagePicker);
    vi.spyOn(p.imagePicker, 'pickImage').mockImplementation(async (...args) => {
      const photo = await pick(...args);
      FFAppState.instance().token = 'tok-other';
      return photo;
    });
    // The account changed while the camera was open, so the photo is dropped. An empty list tells
    // the page that nothing was chosen.
    expect(
      await model.fileChooser({ capture: true, acceptTypes: ['image/*'], multiple: false }),
    ).toEqual([]);
    // Shows that the camera did open, so the empty list comes from the check after the pick and
    // not from the one before it.
    expect(p.imagePicker.pickImage).toHaveBeenCalledTimes(1);
  });

  it('answers nothing and says so when the camera fails', async () => {
    const model = await prepared();
    // An Error in the queue makes the fake picker fail. The account is still valid, so the notice
    // is shown and the page gets an empty list instead of a rejection.
    p.imagePicker.picks.push(new Error('no camera'));
    expect(
      await model.fileChooser({ capture: true, acceptTypes: ['image/jpeg'], multiple: false }),
    ).toEqual([]);
    expect(snacks).toEqual([{ text: CHOOSER_FAILED, duration: 4000 }]);
  });

  // The same check as for the camera, on the file picker's branch, which tests the account again
  // after its own wait.
  it('gives nothing when the account changed while the picker was open', async () => {
    const model = await prepared();
    p.filePicker.picks.push([{ name: 'a.pdf', localPath: '/sdcard/a.pdf' }]);
    const pick = p.filePicker.pickFiles.bind(p.filePicker);
    vi.spyOn(p.filePicker, 'pickFiles').mockImplementation(async (options) => {
      const files = await pick(options);
      FFAppState.instance().token = 'tok-other';
      return files;
    });
    expect(await model.fileChooser({ capture: false, acceptTypes: [], multiple: false })).toEqual(
      [],
    );
  });
});

describe('the confirm dialog', () => {
  it.each([true, false])('answers as the member did (%s)', async (answer) => {
    confirmAnswer = answer;
    await prepared();
    // Goes through the hook installed by _prepare, so this also covers the wiring between the web
    // view and the model.
    expect(await p.adminWebView.view!.requestConfirm('Hapus akun ini?')).toBe(answer);
    expect(confirms).toEqual(['Hapus akun ini?']);
  });
});

describe('signing out while the panel is open', () => {
  it('blocks the next navigation, file choice, confirm and download', async () => {
    await prepared();
    const view = p.adminWebView.view!;
    // The panel itself stays open and prepared; only the app's token is gone. The calls below go
    // through the view's hooks, as a page's own requests would.
    FFAppState.instance().token = '';
    expect(await view.requestNavigation('https://svc.test/superadmin/users')).toBe(false);
    // about:blank is allowed for a valid account, but the account check comes first, so even this
    // address is refused now.
    expect(await view.requestNavigation('about:blank')).toBe(false);
    expect(
      await view.requestNavigation('https://svc.test/superadmin/finance/reports?format=pdf'),
    ).toBe(false);
    expect(await view.requestFiles({ capture: true, acceptTypes: ['image/*'] })).toEqual([]);
    expect(await view.requestConfirm('Lanjutkan?')).toBe(false);
    expect(p.http.requests).toEqual([]);
    expect(p.imagePicker.opened).toEqual([]);
    expect(confirms).toEqual([]);
    // These refusals are silent: each returns before reaching the code that could show a notice.
    expect(snacks).toEqual([]);
  });
});
