import { expect, type Page } from '@playwright/test';

const monthNames = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Picks a day in the open date picker by touch ("YYYY-MM-DD"), stepping months as needed, then taps Done. */
export async function tapDate(page: Page, day: string): Promise<void> {
  const [year, month, date] = day.split('-').map(Number);
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  const target = picker.locator(`button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]`);
  // The calendar can swallow a tap while a month change still scrolls it: show the month and
  // tap again until the day is selected.
  // The neighbouring months are drawn beside the shown one, off to the side: a day counts as
  // shown only when it lies inside the calendar's box.
  const shownNow = async () => {
    const [day, body] = await Promise.all([target.boundingBox(), picker.locator('.calendar-body').boundingBox()]);
    return !!day && !!body && day.x >= body.x - 1 && day.x + day.width <= body.x + body.width + 1;
  };
  await expect(async () => {
    for (let step = 0; step < 240; step++) {
      if (await shownNow()) break;
      // The calendar names its shown month in its header ("December 2026").
      const header = (await picker.locator('.calendar-month-year').innerText()).trim();
      const [name, shownYear] = header.split(/\s+/);
      const shown = Number(shownYear) * 12 + monthNames.indexOf(name);
      const wanted = year * 12 + (month - 1);
      await picker.getByRole('button', { name: wanted > shown ? 'Next month' : 'Previous month' }).tap();
      await expect(picker.locator('.calendar-month-year')).not.toHaveText(header);
    }
    await expect(target).toBeInViewport({ ratio: 1 });
    await target.tap();
    await expect(target).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass();
  await picker.getByRole('button', { name: 'Done' }).tap();
  await expect(picker).toBeHidden();
}

/** Picks a time (given in 24 hours) on the open time wheel by touch, in whichever hour format it shows, then taps Done. */
export async function tapTime(page: Page, hour: number, minute: number): Promise<void> {
  const picker = page.getByTestId('time-picker');
  await expect(picker).toBeVisible();
  const column = (label: string) => picker.locator(`ion-picker-column[aria-label="${label}"]`);
  const option = (label: string, value: number | string) =>
    column(label).locator('ion-picker-column-option').filter({ hasText: typeof value === 'string' ? value : new RegExp(`^0?${value}$`) });
  await expect(column('Select an hour')).toBeVisible();
  const twelve = (await column('Select a day period').count()) > 0;
  const wanted = [
    ...(twelve ? [option('Select a day period', hour >= 12 ? 'PM' : 'AM')] : []),
    option('Select an hour', twelve ? hour % 12 || 12 : hour),
    option('Select a minute', minute),
  ];
  // A column still settling on its first value can swallow a tap: tap again until the wheel shows the time.
  await expect(async () => {
    for (const target of wanted) if (!/option-active/.test((await target.getAttribute('class')) ?? '')) await target.tap();
    for (const target of wanted) await expect(target).toHaveClass(/option-active/, { timeout: 1000 });
  }).toPass();
  await picker.getByRole('button', { name: 'Done' }).tap();
  await expect(picker).toBeHidden();
}
