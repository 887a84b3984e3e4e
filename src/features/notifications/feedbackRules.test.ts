/*
 * Checks the pure rules behind the feedback form without a controller or a network: which fields
 * get an error, what a request body contains, how sizes are written and which picked files pass.
 * Most cases sit in tables that share one expectation, and `values` fills in the fields a case
 * leaves out.
 */
import { describe, expect, it } from 'vitest';
import { checkPickedImage, featureBody, formatByteSize, imageNameOf, maxImageBytes, reportBody, validateFeedback, type FeedbackValues } from './feedbackRules';

/**
 * Three different texts, so a message placed under the wrong key fails the comparison.
 */
const messages = { choosePage: 'page!', badEmail: 'email!', describeIt: 'describe!' };
const values = (fields: Partial<FeedbackValues>): FeedbackValues => ({ page: '', email: '', description: '', image: null, ...fields });

describe('validateFeedback', () => {
  it.each([
    ['report without page and description', true, {}, { page: 'page!', description: 'describe!' }],
    ['report with a description of blanks', true, { page: 'cdr', description: ' \n\t ' }, { description: 'describe!' }],
    ['report complete', true, { page: 'cdr', description: 'x' }, {}],
    ['request with "a@b"', false, { email: 'a@b', description: 'x' }, { email: 'email!' }],
    ['request with a dot before the at sign', false, { email: 'a.b@c', description: 'x' }, {}],
    ['request without at sign', false, { email: 'ab.c', description: 'x' }, { email: 'email!' }],
    ['request with an e-mail of blanks around', false, { email: '  me@x.io  ', description: 'x' }, {}],
    ['request ignores the page', false, { email: 'me@x.io', description: 'x', page: '' }, {}],
  ])('%s', (_name, report, fields, errors) => {
    expect(validateFeedback(report, values(fields), messages)).toEqual(errors);
  });
});

describe('bodies', () => {
  it('sends the image in padded Base64 with its name, "screenshot.png" when it has none', () => {
    // Four bytes make one full Base64 group and one left over: 0, 255, 16 become "AP8Q" and 32
    // becomes "IA==", which exercises the padding.
    const bytes = new Uint8Array([0, 255, 16, 32]);
    expect(reportBody(values({ page: 'cdr', description: ' broken ', image: { name: 'a.png', bytes } }))).toEqual({
      page: 'cdr', description: 'broken', image_base64: 'AP8QIA==', image_name: 'a.png',
    });
    expect(reportBody(values({ page: 'cdr', description: 'x', image: { name: '', bytes } })).image_name).toBe('screenshot.png');
  });

  it('sends neither image key without an image', () => {
    // Compares key names because `toEqual` would let a key holding `undefined` pass.
    expect(Object.keys(reportBody(values({ page: 'other', description: 'x' })))).toEqual(['page', 'description']);
  });

  it('trims the request', () => {
    // The page is filled in to show that it stays out of a request's body.
    expect(featureBody(values({ email: ' me@x.io ', description: ' more ', page: 'cdr' }))).toEqual({ email: 'me@x.io', description: 'more' });
  });
});

describe('formatByteSize', () => {
  // 1536 is 1.5 KB and rounds up to 2; 1048575 stays in KB although it rounds to 1024.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [4194304, '4.0 MB'],
    [5347738, '5.1 MB'],
  ])('%i bytes are %s', (n, text) => {
    expect(formatByteSize(n)).toBe(text);
  });
});

describe('picked images', () => {
  // The limit itself is accepted, one byte more is not, and an empty file passes.
  it.each([
    [maxImageBytes, true],
    [maxImageBytes + 1, false],
    [0, true],
  ])('%i bytes accepted: %s', (size, ok) => {
    expect(checkPickedImage('/x/y.png', new Uint8Array(size)).ok).toBe(ok);
  });

  it.each([
    ['/storage/emulated/0/DCIM/IMG_01.jpg', 'IMG_01.jpg'],
    ['shot.png', 'shot.png'],
    ['content://media/external/', 'screenshot.png'],
    ['', 'screenshot.png'],
  ])('names %j %j', (path, name) => {
    expect(imageNameOf(path)).toBe(name);
  });
});
