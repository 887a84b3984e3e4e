/*
 * Opens the date and time pickers straight from the app's kit, with no screen around them, works
 * them by touch and compares the value they hand back. start() puts 'pending' on window.__picked,
 * the picker's promise later replaces it with the result, and tests poll it through picked(). The
 * app has to be running before start(), which openApp makes sure of.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { tapDate, tapTime } from './support/pickers';

declare global {
  interface Window {
    __picked?: unknown;
  }
}

/**
 * Takes the opening call as a function, so a test can pass its own seed and still share the wait
 * for window.__kxApp, which start() uses without checking.
 */
async function openApp(page: Page, open: () => Promise<void>) {
  await open();
  await page.waitForFunction(() => window.__kxApp !== undefined);
}

/**
 * Opens a picker through the kit and keeps its result on the window. The chunk load is
 * fired, not awaited by the test: Chromium may collect a pending promise a test awaits.
 */
async function start(page: Page, which: 'date' | 'time', options: Record<string, unknown>) {
  // This function runs in the page and can't see the test's variables, so both values are passed
  // as an argument. That is also why dates travel as text.
  await page.evaluate(
    ({ which, options }) => {
      // Reset at each start, so the result of an earlier picker on the same page can't be taken
      // for this one's.
      window.__picked = 'pending';
      void window.__kxApp!.kit.pickers().then((kit) => {
        const done = (value: unknown) => {
          // A Date becomes text from its local fields without padding, so midnight on 20 November
          // 2026 reads '2026-11-20 0'. A time object passes through unchanged, and a cancelled
          // picker's empty result becomes 'none'.
          window.__picked = value instanceof Date ? `${value.getFullYear()}-${value.getMonth() + 1}-${value.getDate()} ${value.getHours()}` : (value ?? 'none');
        };
        if (which === 'date') {
          // With a time in the text, JavaScript reads it as local time. A bare date would be read
          // as UTC and could fall on the day before.
          const day = (text: string) => new Date(`${text}T12:00:00`);
          void kit.pickDate({ value: day(options.value as string), min: day(options.min as string), max: day(options.max as string) }).then(done);
        } else {
          void kit.pickTime(options as never).then(done);
        }
      });
    },
    { which, options },
  );
}

const picked = (page: Page) => page.evaluate(() => window.__picked);

test('the date picker picks a day by touch, across months, within its bounds', async ({ app }) => {
  const page = app.page;
  await openApp(page, () => app.open());
  await start(page, 'date', { value: '2026-12-16', min: '2015-01-01', max: '2026-12-17' });
  const picker = page.getByTestId('date-picker');
  // The upper bound includes its own day: with a max of 17 December the 17th can be picked and the
  // 18th can't.
  await expect(picker.locator('button.calendar-day[data-year="2026"][data-month="12"][data-day="18"]')).toBeDisabled();
  await expect(picker.locator('button.calendar-day[data-year="2026"][data-month="12"][data-day="17"]')).toBeEnabled();
  await tapDate(page, '2026-11-20');
  await expect.poll(() => picked(page)).toBe('2026-11-20 0');

  await start(page, 'date', { value: '2026-12-16', min: '2015-01-01', max: '2026-12-17' });
  await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).tap();
  await expect.poll(() => picked(page)).toBe('none');
});

/**
 * Results use the 24-hour clock whatever the wheel shows: 21:15 is 9:15 PM on the wheel with 12
 * hours and still comes back as hour 21.
 */
const wheels = [
  { name: '24-hour wheel', options: { value: { hour: 9, minute: 5 }, hourFormat: 'h23' }, hour: 18, minute: 30, hours: 24, expected: { hour: 18, minute: 30 } },
  { name: 'a 12-hour phone (en-US, the default)', options: { value: { hour: 9, minute: 5 } }, hour: 21, minute: 15, hours: 12, expected: { hour: 21, minute: 15 } },
];

for (const wheel of wheels) {
  test(`the time picker by touch: ${wheel.name}`, async ({ app }) => {
    const page = app.page;
    await openApp(page, () => app.open());
    await start(page, 'time', wheel.options);
    const hours = page.getByTestId('time-picker').locator('ion-picker-column[aria-label="Select an hour"] ion-picker-column-option');
    await expect(hours).toHaveCount(wheel.hours);
    await tapTime(page, wheel.hour, wheel.minute);
    await expect.poll(() => picked(page)).toEqual(wheel.expected);
  });
}

// The wheel counts hours as the phone does, not as the app's language would.
const devices = [
  { locale: 'en-GB', language: 'en', hours: 24, dayPeriod: 0 },
  { locale: 'en-US', language: 'es', hours: 12, dayPeriod: 1 },
];

for (const device of devices) {
  // test.use can't be called inside a test, so each locale gets a describe block of its own.
  test.describe(`a phone set to ${device.locale}`, () => {
    test.use({ locale: device.locale });

    test(`the wheel shows ${device.hours} hours with the app in ${device.language}`, async ({ app }) => {
      const page = app.page;
      await openApp(page, () => app.open({ seed: { prefs: { locale: device.language } } }));
      // No hourFormat is given, which leaves the choice of wheel to the device.
      await start(page, 'time', { value: { hour: 9, minute: 5 } });
      const picker = page.getByTestId('time-picker');
      await expect(picker.locator('ion-picker-column[aria-label="Select an hour"] ion-picker-column-option')).toHaveCount(device.hours);
      await expect(picker.locator('ion-picker-column[aria-label="Select a day period"]')).toHaveCount(device.dayPeriod);
    });
  });
}

test('the forced 24-hour entry takes a typed time and refuses a wrong one', async ({ app }) => {
  const page = app.page;
  await openApp(page, () => app.open());
  // The text entry keeps to 24 hours even though h12 is asked for, so three o'clock shows as
  // "03:00".
  await start(page, 'time', { value: { hour: 3, minute: 0 }, entry: 'text', hourFormat: 'h12' });
  const entry = page.getByTestId('time-entry');
  const input = entry.getByRole('textbox');
  await expect(input).toHaveValue('03:00');
  await input.tap();
  // Hour 24 is one past the last valid hour. The refusal leaves the entry open, so the same field
  // can be corrected.
  await input.fill('24:10');
  await entry.getByRole('button', { name: 'Done' }).tap();
  await expect(entry.getByRole('alert')).toHaveText('Enter a time from 00:00 to 23:59');
  await input.fill('23:45');
  await entry.getByRole('button', { name: 'Done' }).tap();
  await expect(entry).toBeHidden();
  await expect.poll(() => picked(page)).toEqual({ hour: 23, minute: 45 });
});
