/*
 * Drives the feedback controller through both of its modes, the problem report and the feature
 * request, against a fake session and image picker. The tests fill the form, submit it, and then
 * look at three places where the result can appear: the posted body, the toasts, and the form's
 * errors or message. Answers from the panel are queued in postAnswers before the submit that
 * should receive them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../core/kit/testing';
import { fakeImagePicker } from '../../platform/memory';
import { ApiError } from '../api/errors';
import type { ApiResult } from '../api/requests';
import { FeedbackController } from './feedbackController';
import { maxImageBytes } from './feedbackRules';
import { fakeInboxSession, ok, refused } from './testing';

/**
 * Remembers the controller a test built so that it is disposed even when an assertion fails.
 */
let current: FeedbackController | null = null;
afterEach(() => current?.dispose());

/**
 * Builds one started controller per test, in report mode when the flag is true. Fields are
 * registered by mode, since a report has a page and an image while a request has an e-mail. Toasts
 * are kept as pairs of message and kind.
 */
function form(report: boolean, email = 'owner@panel.example') {
  const fake = fakeInboxSession();
  const picker = fakeImagePicker();
  const toasts: [string, string][] = [];
  const controller = new FeedbackController({ session: fake.session, picker, report, email, toast: (m, k) => toasts.push([m, k]) });
  current = controller;
  // The screen draws these fields, so the panel's errors for them land under them.
  for (const key of report ? ['page', 'description', 'image'] : ['email', 'description']) controller.form.showField(key);
  controller.start();
  return { ...fake, picker, toasts, controller };
}

describe('FeedbackController', () => {
  // A description of spaces only counts as empty. Choosing a page clears the error of that field
  // alone; the description's stays.
  it('refuses locally through the form controller and sends nothing', async () => {
    const { posts, controller } = form(true);
    controller.form.set('description', '   ');
    await controller.submitFeedback();
    expect(posts).toEqual([]);
    expect(controller.form.errors).toEqual({ page: 'Please choose which page.', description: 'Please describe it in a few sentences.' });
    controller.choosePage('cdr');
    expect(controller.form.errors).toEqual({ description: 'Please describe it in a few sentences.' });
  });

  // Both forms start empty, so the first submit produces the errors. Typing must leave them
  // exactly as they were, even where the new text would pass, as "Calls vanish" does. This differs
  // from choosing a page, which clears its own error at once.
  it.each([
    ['report', true, { description: 'Calls vanish' }, ['description']],
    ['request', false, { email: 'owner@panel', description: 'More charts' }, ['email', 'description']],
  ] as const)('keeps the %s form\'s errors while the user types, until the next send', async (_mode, report, typed, kept) => {
    const { posts, controller } = form(report, '');
    await controller.submitFeedback();
    const before = controller.form.errors;
    for (const [key, value] of Object.entries(typed)) controller.form.set(key as 'email' | 'description', value);
    expect(Object.keys(controller.form.errors)).toEqual(expect.arrayContaining([...kept]));
    expect(controller.form.errors).toEqual(before);
    expect(posts).toEqual([]);
  });

  // The description is filled in, so the address is the only thing that can stop the send.
  it('refuses "a@b" in a request', async () => {
    const { posts, controller } = form(false);
    controller.form.setValues({ email: 'a@b', description: 'More charts' });
    await controller.submitFeedback();
    expect(posts).toEqual([]);
    expect(controller.form.errorOf('email')).toBe('Please enter a valid e-mail address.');
  });

  // The bytes 1, 2, 3 become "AQID" in base64, and the image name is the last part of the picked
  // path, with its space kept. The description is trimmed on the way out. The body has no e-mail,
  // yet sentEmail still returns the address the controller was given.
  it('sends a report with the picked image, then shows "Sent" with a toast of the panel\'s message', async () => {
    const { posts, postAnswers, picker, toasts, controller } = form(true);
    picker.offer('/DCIM/shot one.png', new Uint8Array([1, 2, 3]));
    await controller.pickScreenshot();
    expect(picker.calls).toEqual([{ quality: 85 }]);
    controller.choosePage('calls');
    controller.form.set('description', '  Calls vanish  ');
    postAnswers.push(ok('Report #4 received'));
    await controller.submitFeedback();
    expect(posts).toEqual([{ path: 'inbox/report', body: { page: 'calls', description: 'Calls vanish', image_base64: 'AQID', image_name: 'shot one.png' } }]);
    expect(toasts).toEqual([['Report #4 received', 'success']]);
    expect(controller.sent).toBe(true);
    expect(controller.sentEmail()).toBe('owner@panel.example');
  });

  it('thanks with its own words when the panel says nothing, and "Send another" keeps the e-mail only', async () => {
    const { toasts, controller } = form(false, '');
    controller.form.setValues({ email: ' me@x.io ', description: 'Dark charts' });
    await controller.submitFeedback();
    expect(toasts).toEqual([['Thank you. We received it.', 'success']]);
    expect(controller.sentEmail()).toBe('me@x.io');
    controller.resetFeedbackForm();
    expect(controller.sent).toBe(false);
    expect(controller.form.values).toEqual({ email: ' me@x.io ', description: '', page: '', image: null });
  });

  // When the refusal names fields, its general text is dropped and message stays null. The second
  // refusal names none, so the old field errors must go and the text moves to message.
  it('shows the panel\'s field errors under their fields and a bare message above the button', async () => {
    const { postAnswers, controller } = form(true);
    controller.form.setValues({ page: 'cdr', description: 'short' });
    postAnswers.push(refused('Check the highlighted fields', { description: 'Tell us more', page: 'Unknown page' }));
    await controller.submitFeedback();
    expect(controller.form.errors).toEqual({ description: 'Tell us more', page: 'Unknown page' });
    expect(controller.form.message).toBeNull();
    postAnswers.push(refused('The panel is busy'));
    await controller.submitFeedback();
    expect(controller.form.errors).toEqual({});
    expect(controller.form.message).toBe('The panel is busy');
    expect(controller.sent).toBe(false);
  });

  // The deferred answer holds the request open, so busy can be seen as true before the rejection
  // arrives. The submit must resolve even then, because its caller is not expected to handle a
  // failure.
  it('leaves "sending" after a 401 and rejects nothing', async () => {
    const { postAnswers, controller } = form(false);
    controller.form.setValues({ email: 'me@x.io', description: 'Dark charts' });
    const answer = deferred<ApiResult>();
    postAnswers.push(() => answer.promise);
    const sending = controller.submitFeedback();
    expect(controller.form.busy).toBe(true);
    answer.reject(new ApiError('invalid_token', 'Sign in required', 401));
    await expect(sending).resolves.toBeUndefined();
    expect(controller.form.busy).toBe(false);
    expect(controller.sent).toBe(false);
  });

  // The limit itself is allowed and one byte more is not. After a refusal the image stays null; a
  // following 4-byte pick is taken and clears the error, and removing it sets the value back to
  // null.
  it.each([
    ['exactly the limit', maxImageBytes, true],
    ['one byte more', maxImageBytes + 1, false],
  ])('takes an image of %s: %s', async (_name, size, taken) => {
    const { picker, controller } = form(true);
    picker.offer('/a/b.jpg', new Uint8Array(size));
    await controller.pickScreenshot();
    expect(controller.form.values.image !== null).toBe(taken);
    expect(controller.form.errorOf('image')).toBe(taken ? null : 'The image must be 4 MB or smaller.');
    if (!taken) {
      picker.offer('/a/c.jpg', new Uint8Array(4));
      await controller.pickScreenshot();
      expect(controller.form.errorOf('image')).toBeNull();
      controller.removeScreenshot();
      expect(controller.form.values.image).toBeNull();
    }
  });

  // A null from the picker stands for a cancel and must stay silent. Only a thrown error produces
  // the toast, and the pick itself still resolves.
  it('says the library could not open when the picker fails, and nothing on a cancel', async () => {
    const { picker, toasts, controller } = form(true);
    picker.next.push(null);
    await controller.pickScreenshot();
    expect(toasts).toEqual([]);
    picker.next.push(new Error('no activity'));
    await controller.pickScreenshot();
    expect(toasts).toEqual([["Couldn't open the photo library", 'error']]);
  });
});
