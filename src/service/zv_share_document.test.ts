/*
 * Checks how a generated document travels from download to share sheet, and how its stored name is
 * derived from the disposition header. The fakes record requests, temporary files and shares, so a
 * test can tell at which stage a run stopped: before sending, after the download, or after the
 * write. The clock reading is pinned because it becomes part of the file's path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '#/app_state';
import { installFakePlatform, type FakePlatform } from '#/platform/fake/index';
import type { FakeAnswer } from '#/platform/fake/http_client';
import { TimeoutException } from '#/platform/http_client';
import { ZvException } from '#/service/errors';
import { zvDocumentFileName, zvShareDocument } from '#/service/zv_share_document';
import { signAppIn } from '#/test_support/signed_in';
import { failure } from '#/test_support/failure';

const DOC = 'https://svc.test/admin/finance/export/12';
/**
 * The same bytes serve for every content type, since acceptance is decided by the header and not
 * by the body.
 */
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
let p: FakePlatform;

/**
 * The token must equal the one passed to zvShareDocument, which compares it with the app's current
 * token after the download.
 */
const signIn = () => signAppIn('https://svc.test/api', 'tok-admin');

function answer(headers: Record<string, string>, status = 200): FakeAnswer {
  return { status, body: pdf, headers };
}

beforeEach(() => {
  FFAppState.resetForTests();
  p = installFakePlatform();
  // Fixes the prefix of the stored name, so the expected path can be written out in full.
  vi.spyOn(Date, 'now').mockReturnValue(1766300000000);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('zvShareDocument', () => {
  it('downloads with the token, stores the body under the time and name, and shares it', async () => {
    signIn();
    p.http.answer('/admin/finance/export/12', {
      ...answer({
        'content-type': 'application/pdf; charset=binary',
        'content-disposition': 'attachment; filename="laporan-2026.pdf"',
      }),
    });
    await zvShareDocument(DOC, 'tok-admin', 'laporan.pdf');
    const [sent] = p.http.requests;
    expect(sent?.method).toBe('GET');
    expect(sent?.headers).toEqual({
      Authorization: 'Bearer tok-admin',
      Accept: 'application/octet-stream',
    });
    // One limit covers the whole download here, unlike the separate head and body limits of
    // zvRequest.
    expect(sent?.timeoutMs).toBe(45_000);
    // The name comes from the disposition, not from the default "laporan.pdf" passed in.
    const path = 'memory-temp:/1766300000000-laporan-2026.pdf';
    expect(p.tempFiles.files.get(path)).toEqual(pdf);
    expect(p.shareSheet.shared).toEqual([
      {
        path,
        mimeType: 'application/pdf; charset=binary',
        text: 'Dokumen ZelkoVimo',
        anchor: { left: 0, top: 0, right: 1, bottom: 1 },
      },
    ]);
    expect(p.http.openClients).toBe(0);
  });

  // The header is matched by its beginning, so parameters after an accepted type do no harm. A
  // missing header is read as an empty text, which matches nothing.
  it.each([
    ['application/pdf', true],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', true],
    ['image/webp', true],
    ['text/html; charset=utf-8', false],
    ['application/javascript', false],
    ['', false],
  ])('a content-type of %j is accepted: %s', async (type, accepted) => {
    signIn();
    p.http.answer('/export/12', answer(type === '' ? {} : { 'content-type': type }));
    const run = zvShareDocument(DOC, 'tok-admin', 'laporan.pdf');
    if (accepted) {
      await run;
      expect(p.shareSheet.shared).toHaveLength(1);
    } else {
      expect(String(await failure(run))).toBe('Exception: Format dokumen tidak sesuai.');
      // The type is checked before the write, so a refused document leaves no file behind.
      expect(p.tempFiles.files.size).toBe(0);
    }
  });

  // The base is compared as raw text, so even an added trailing slash counts as a changed session.
  // The first row changes nothing and fails on its status alone.
  it.each([
    [404, () => {}],
    [200, (app: FFAppState) => (app.token = '')],
    [200, (app: FFAppState) => (app.apiBaseUrl = 'https://svc.test/api/')],
  ])(
    'status %i, or a session that changed during the download, writes nothing',
    async (status, change) => {
      const app = signIn();
      // The change happens while the answer is produced, after the call has noted the base and
      // before it checks the session again.
      p.http.answer('/export/12', () => {
        change(app);
        return answer({ 'content-type': 'application/pdf' }, status);
      });
      const error = await failure(zvShareDocument(DOC, 'tok-admin', 'laporan.pdf'));
      expect(error).toBeInstanceOf(ZvException);
      expect((error as Error).message).toBe('Dokumen belum tersedia. Periksa status pembayaran.');
      expect(p.tempFiles.files.size).toBe(0);
    },
  );

  it('asks the screen whether it still wants the document, after the download and before sharing', async () => {
    signIn();
    p.http.answer('/export/12', answer({ 'content-type': 'application/pdf' }));
    const refused = failure(zvShareDocument(DOC, 'tok-admin', 'a.pdf', { valid: () => false }));
    expect((await refused) as Error).toBeInstanceOf(ZvException);

    // The first answer lets the document be written, the second is asked just before sharing. A
    // refusal at that point ends the call quietly, with the file kept and nothing shared, whereas
    // a refusal before the write throws.
    const answers = [true, false];
    await zvShareDocument(DOC, 'tok-admin', 'a.pdf', { valid: () => answers.shift() ?? false });
    expect(p.tempFiles.files.size).toBe(1);
    expect(p.shareSheet.shared).toEqual([]);
  });

  it('never sends the token to another origin', async () => {
    signIn();
    const error = await failure(zvShareDocument('https://evil.test/x.pdf', 'tok-admin', 'x.pdf'));
    expect(error).toBeInstanceOf(ZvException);
    // The origin is compared before anything is sent, so the token does not leave the app.
    expect(p.http.requests).toEqual([]);
  });

  it('passes time-outs and file errors on unchanged', async () => {
    signIn();
    const full = new Error('ENOSPC');
    p.tempFiles.failWrites = full;
    p.http.answerOnce('/export/12', answer({ 'content-type': 'application/pdf' }));
    expect(await failure(zvShareDocument(DOC, 'tok-admin', 'a.pdf'))).toBe(full);

    // The fake clock has to be in place before the call starts, or the 45-second limit would run
    // on real time.
    vi.useFakeTimers();
    p.http.answer('/export/12', { hang: true });
    const slow = failure(zvShareDocument(DOC, 'tok-admin', 'a.pdf'));
    await vi.advanceTimersByTimeAsync(45_000);
    expect(await slow).toBeInstanceOf(TimeoutException);
  });
});

describe('zvDocumentFileName', () => {
  // The extended name wins over the plain one, and the first of two plain names wins. Cleaning
  // comes after decoding, so an escaped "%2F" also ends as "_", while dots stay:
  // "../../etc/passwd" becomes ".._.._etc_passwd". An escape that is not valid UTF-8 falls back to
  // the plain name, and an empty quoted name to the default.
  it.each([
    ['attachment; filename="keuangan.xlsx"', 'keuangan.xlsx'],
    ['attachment; filename="../../etc/passwd"', '.._.._etc_passwd'],
    ['attachment; filename="C:\\laporan:final.pdf"', 'C__laporan_final.pdf'],
    ['attachment; filename="опись 日本.pdf"', '_____ __.pdf'],
    ['inline; filename="a.pdf"; filename="b.pdf"', 'a.pdf'],
    ['attachment; filename=bare.pdf', 'bare.pdf'],
    ['attachment; filename=jurnal.xlsx; size=2048', 'jurnal.xlsx'],
    ["attachment; filename*=UTF-8''laporan%20juni.xlsx", 'laporan juni.xlsx'],
    [`attachment; filename="biasa.pdf"; filename*=UTF-8''%C3%BCber%2F..%2Fx.pdf`, '_ber_.._x.pdf'],
    ["attachment; filename*=iso-8859-1'id'caf%E9.pdf", 'caf_.pdf'],
    ['attachment; filename*=UTF-8\'\'%E0%A4.pdf; filename="cadangan.pdf"', 'cadangan.pdf'],
    ['attachment; filename=""', 'default report.pdf'],
    ['', 'default report.pdf'],
  ])('%j gives %j', (disposition, name) => {
    expect(zvDocumentFileName(disposition, 'default report.pdf')).toBe(name);
  });

  it('cleans the default name too', () => {
    // The default passes through the same replacement, so a caller's slash or backslash cannot add
    // a directory to the path.
    expect(zvDocumentFileName('', 'a/b\\c.pdf')).toBe('a_b_c.pdf');
  });
});
