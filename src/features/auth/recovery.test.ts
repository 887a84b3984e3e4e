/*
 * Runs the password recovery controller against a fake HTTP backend whose routes are keyed by
 * method and path. The cases follow the screen's order: the captcha load decides whether the form
 * can be sent, then the reset request ends in the inbox view or puts an error on one of the
 * fields. Recorded requests show what was sent, or that nothing was. The last group checks the
 * captcha filter and the base64 decoder alone.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpBackend, jsonReply, type RecordedExchange } from '../../platform/memory';
import type { HttpOutcome } from '../../platform/ports';
import { defaultLimits } from '../api/client';
import { decodeStandardBase64, filterCaptchaAnswer, ForgotPasswordController } from './recovery';

const texts = () => ({
  badEmail: 'Please enter a valid e-mail address',
  captchaMissing: 'Please type the characters from the image.',
  captchaLoadFailed: 'Could not load the captcha.',
});

/**
 * Seven bytes that begin like a PNG file. That is enough, because the controller decodes the
 * base64 and does not look into the image.
 */
const png = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 1, 2, 3));

type Route = (request: RecordedExchange) => HttpOutcome | Promise<HttpOutcome>;

/**
 * Creates a fresh controller over the given routes and hands back the backend too, so that a test
 * can read the recorded requests.
 */
function screen(routes: Record<string, Route>) {
  const backend = fakeHttpBackend(routes);
  const controller = new ForgotPasswordController({ backend, limits: defaultLimits }, 'https://panel.example.net', 'AB:CD', texts);
  return { controller, backend };
}

/**
 * Returns a route handler rather than a reply, so a test can choose the id when it sets up its
 * routes.
 */
const requiredCaptcha = (id = 'c1') => () => jsonReply(200, { required: true, id, image_base64: png });

describe('loadCaptcha', () => {
  it('keeps the send button busy until the panel says whether it wants a captcha', async () => {
    let answer!: (outcome: HttpOutcome) => void;
    // The test calls answer with no await in between, so it relies on loadCaptcha reaching this
    // route before it first suspends.
    const { controller } = screen({ 'GET auth/recover/captcha': () => new Promise((resolve) => (answer = resolve)) });
    const loading = controller.loadCaptcha();
    expect(controller).toMatchObject({ sendBusy: true, captchaLoading: true, captchaRequired: null });
    answer(jsonReply(200, { required: false }));
    await loading;
    expect(controller).toMatchObject({ sendBusy: false, captchaLoading: false, captchaRequired: false, showCaptcha: false });
  });

  it('decodes the image of a required captcha and keeps its id', async () => {
    const { controller, backend } = screen({ 'GET auth/recover/captcha': requiredCaptcha('c9') });
    await controller.loadCaptcha();
    expect(controller).toMatchObject({ captchaRequired: true, captchaId: 'c9', captchaLoadError: null, showCaptcha: true });
    expect(Array.from(controller.captchaImage!.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Recovery happens before sign-in, so the request must carry no authorization header.
    expect(backend.requests[0].headers.authorization).toBeUndefined();
  });

  // Each image fails to decode, yet captchaRequired stays true: the panel still wants an answer,
  // and the user sees why there is no picture.
  it.each([
    ['empty', ''],
    ['broken', '%%%not base64'],
    ['missing', undefined],
  ])('a required captcha with an %s image shows "Could not load the captcha."', async (_name, image) => {
    const { controller } = screen({ 'GET auth/recover/captcha': () => jsonReply(200, { required: true, id: 'c', image_base64: image }) });
    await controller.loadCaptcha();
    expect(controller).toMatchObject({ captchaRequired: true, captchaImage: null, captchaLoadError: 'Could not load the captcha.' });
  });

  it('an unreachable panel at first leaves the form usable without a captcha, with the error shown', async () => {
    const { controller } = screen({
      'GET auth/recover/captcha': () => ({ ok: false, kind: 'network', message: 'refused', seenFingerprint: null }),
    });
    await controller.loadCaptcha();
    // The first failure turns null into false, which frees the send button; showCaptcha is true
    // all the same, because the load error needs a place to appear.
    expect(controller.captchaRequired).toBe(false);
    expect(controller.captchaLoadError).toMatch(/^Cannot reach panel\.example\.net/);
    expect(controller).toMatchObject({ showCaptcha: true, sendBusy: false });
  });

  it('a failed reload keeps a captcha that was known to be required, and empties the answer', async () => {
    let calls = 0;
    const { controller } = screen({
      'GET auth/recover/captcha': () => (calls++ === 0 ? requiredCaptcha()() : jsonReply(503, {})),
    });
    await controller.loadCaptcha();
    controller.setCaptchaAnswer('ABC');
    await controller.loadCaptcha();
    expect(controller).toMatchObject({ captchaRequired: true, captchaAnswer: '', captchaLoadError: 'The panel database is unavailable' });
  });
});

describe('sendPasswordReset', () => {
  it('sends only "email" when no captcha is wanted, then shows the inbox view for good', async () => {
    const { controller, backend } = screen({
      'GET auth/recover/captcha': () => jsonReply(200, { required: false }),
      'POST auth/recover': () => jsonReply(200, { ok: true }),
    });
    await controller.loadCaptcha();
    controller.setEmail('  odd@@name  ');
    await controller.sendPasswordReset();
    const posts = backend.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([{ email: 'odd@@name' }]);
    expect(controller).toMatchObject({ sent: true, sending: false });
    // The second send returns at the sent guard, which is why the backend still holds a single
    // POST.
    await controller.sendPasswordReset();
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('sends the captcha id and the answer as typed, in order, when one is required', async () => {
    const { controller, backend } = screen({
      'GET auth/recover/captcha': requiredCaptcha('c7'),
      'POST auth/recover': () => jsonReply(200, {}),
    });
    await controller.loadCaptcha();
    controller.setEmail('ops@example.net');
    controller.setCaptchaAnswer('aB3x');
    await controller.sendPasswordReset();
    const body = backend.requests.find((r) => r.method === 'POST')!.body as object;
    // Object.entries keeps insertion order, so this pins the field order as well as the values;
    // the answer keeps its mixed case.
    expect(Object.entries(body)).toEqual([
      ['email', 'ops@example.net'],
      ['captcha_id', 'c7'],
      ['captcha_answer', 'aB3x'],
    ]);
  });

  it('shows both errors at once and sends nothing for a bad address and an empty captcha', async () => {
    const { controller, backend } = screen({ 'GET auth/recover/captcha': requiredCaptcha() });
    await controller.loadCaptcha();
    controller.setEmail('nobody');
    // A bad address does not return at once: the captcha check runs first, so both messages appear
    // after one press.
    await controller.sendPasswordReset();
    expect(controller).toMatchObject({ emailError: 'Please enter a valid e-mail address', captchaError: 'Please type the characters from the image.' });
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
    controller.setEmail('a@b');
    expect(controller.emailError).toBeNull();
  });

  it('"captcha_failed" shows the panel reason under the field, loads a new image and keeps the e-mail', async () => {
    let loads = 0;
    // The counter numbers the ids, so "c2" below proves that the refusal fetched a second image.
    const { controller } = screen({
      'GET auth/recover/captcha': () => requiredCaptcha(`c${++loads}`)(),
      'POST auth/recover': () => jsonReply(422, { error: 'captcha_failed', message: 'The characters did not match.' }),
    });
    await controller.loadCaptcha();
    controller.setEmail('ops@example.net');
    controller.setCaptchaAnswer('WRONG');
    await controller.sendPasswordReset();
    // The reload empties the answer but leaves captchaError alone, so the panel's reason is still
    // there beside the new image.
    expect(controller).toMatchObject({
      captchaId: 'c2',
      captchaAnswer: '',
      captchaError: 'The characters did not match.',
      email: 'ops@example.net',
      sending: false,
      sent: false,
    });
  });

  // "bad_email" belongs to the e-mail field, while a code without a field of its own, such as
  // "too_many", lands in the general form error.
  it.each([
    ['bad_email', 422, 'emailError'],
    ['too_many', 429, 'formError'],
  ])('"%s" goes to the %s', async (code, status, field) => {
    const { controller } = screen({
      'GET auth/recover/captcha': () => jsonReply(200, { required: false }),
      'POST auth/recover': () => jsonReply(status, { error: code, message: `m-${code}` }),
    });
    await controller.loadCaptcha();
    controller.setEmail('x@y');
    await controller.sendPasswordReset();
    expect(controller[field as 'emailError' | 'formError']).toBe(`m-${code}`);
    expect(controller.sent).toBe(false);
  });
});

describe('captcha field and image text', () => {
  // Other characters are removed before the cut to eight, and accented letters count as other, so
  // "é1" keeps just "1".
  it.each([
    ['abC9', 'abC9'],
    ['a-b c!9', 'abc9'],
    ['ABCDEFGHI', 'ABCDEFGH'],
    ['é1', '1'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(filterCaptchaAnswer(typed)).toBe(kept);
  });

  // Missing padding is accepted, as "AQ" shows. A lone "A" holds too few bits for a byte, and "-"
  // and "_" belong to the URL alphabet, not the standard one.
  it.each([
    ['AQID', [1, 2, 3]],
    ['AQI=', [1, 2]],
    ['AQ==', [1]],
    ['AQ', [1]],
    ['A', null],
    ['AQ-_', null],
    ['', null],
  ])('%j decodes to %j', (text, bytes) => {
    const decoded = decodeStandardBase64(text);
    expect(decoded === null ? null : Array.from(decoded)).toEqual(bytes);
  });
});
