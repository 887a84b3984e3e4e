/*
 * Measures drawn boxes in the browser to find layout faults that a text assertion cannot see. Two
 * tables of cases each feed a loop that registers one test per screen: sign in, open the screen,
 * wait until it is drawn and still, then measure. The measurements return lists of offenders, so
 * an empty list is a pass and a failure names what is wrong. They read the page once, without
 * retries, which is why the waits before them matter.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settleAnimations } from './support/docsShot';
import { openHub, openHubEntry } from './support/hub';
import { openMoreEntry, signInWithPrefs } from './support/shell';
import { cutWords } from './support/wholeWords';

// Floating buttons leave room at the end of what they float over, and tiles and badges never
// cut a word: a value that does not fit shrinks (or ellipsises) as a whole.

/** Scrolls the floating button's page to its end: the texts and controls there that lie under the button. */
async function coveredAtEnd(fab: Locator): Promise<string[]> {
  // Runs inside the page, where the scrolling, the two frames of waiting and the measuring happen
  // in one call. The second frame callback runs after the first frame has been laid out, so the
  // boxes are those of the scrolled page.
  return fab.evaluate(async (button) => {
    const content = button.closest('ion-content') as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
    await content.scrollToBottom(0);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const f = button.getBoundingClientRect();
    const covered: string[] = [];
    for (const el of content.querySelectorAll<HTMLElement>('button, input, a, [role="button"], span, p, h2, h3, strong')) {
      if (button.contains(el)) continue;
      // Only elements with a text node of their own count: a wrapper whose text sits in a child
      // would bring in its larger box. Controls count even without text, such as a button that
      // holds just an icon.
      const hasOwnText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!hasOwnText && !el.matches('button, input, a, [role="button"]')) continue;
      const r = el.getBoundingClientRect();
      // Boxes must truly overlap: with the button's left edge at 300, an element ending at 300 is
      // not covered, one ending at 301 is if their heights overlap too. Elements without a size
      // are not drawn and are passed over.
      if (r.width > 0 && r.height > 0 && r.right > f.left && r.left < f.right && r.bottom > f.top && r.top < f.bottom) {
        covered.push(`${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}"`);
      }
    }
    return covered;
  });
}

/**
 * `open` has to return only once the screen's content is drawn, because an empty page has nothing
 * for the button to cover and would pass. `fab` is the test id of the floating button.
 */
interface FabCase {
  screen: string;
  open(page: Page): Promise<void>;
  fab: string;
}

const fabCases: FabCase[] = [
  {
    screen: 'the gateways tab',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Gateways' }).click();
      await expect(page.locator('.kx-gw-card').first()).toBeVisible();
    },
    fab: 'gateways-add',
  },
  {
    screen: 'the customers',
    open: async (page) => {
      await openMoreEntry(page, 'Customer');
      await expect(page.locator('.kx-account-card').first()).toBeVisible();
    },
    fab: 'accounts-add',
  },
  {
    screen: 'the backups',
    open: async (page) => {
      await openHub(page);
      await openHubEntry(page, 'Backup & Restore');
      await expect(page.getByTestId('backups-list')).toBeVisible();
    },
    fab: 'backups-create',
  },
  {
    screen: 'the SIP firewall rules',
    open: async (page) => {
      await openMoreEntry(page, 'SIP Firewall');
      await expect(page.locator('.kx-firewall-rule').first()).toBeVisible();
    },
    fab: 'allow-ip',
  },
];

for (const c of fabCases) {
  test(`the end of ${c.screen} can be scrolled out from under its floating button`, async ({ app, panelControl }) => {
    const page = await signInWithPrefs(app, panelControl);
    await c.open(page);
    const fab = page.getByTestId(c.fab);
    await expect(fab).toBeVisible();
    // A page still sliding in would give boxes that are not the final ones.
    await settleAnimations(page);
    expect(await coveredAtEnd(fab)).toEqual([]);
  });
}

/**
 * `shows` proves that the tile in question is on screen before the words are measured; without it
 * a screen that drew no tiles would pass. `locale` falls back to English.
 */
interface TileCase {
  screen: string;
  locale?: string;
  open(page: Page): Promise<void>;
  /** A text the screen shows in a tile or badge that used to break. */
  shows: string;
}

const tileCases: TileCase[] = [
  {
    screen: 'the account settings',
    open: async (page) => {
      await openHub(page);
      await openHubEntry(page, 'Account Setting');
    },
    shows: 'Administrator',
  },
  {
    screen: 'the switch password reset',
    open: async (page) => {
      await openHub(page);
      await openHubEntry(page, 'Kaltrex PW Reset');
    },
    shows: 'Authenticator',
  },
  {
    screen: 'the backups',
    open: async (page) => {
      await openHub(page);
      await openHubEntry(page, 'Backup & Restore');
    },
    shows: 'Last backup',
  },
  {
    screen: 'the Calls tab in Spanish',
    locale: 'es',
    // The tab is looked up by its translated name, so this works only with the locale of this case
    // set at sign-in.
    open: async (page) => {
      await page.getByRole('tab', { name: 'Llamadas' }).click();
    },
    shows: 'Conectadas',
  },
  {
    screen: "today's statistics",
    open: async (page) => {
      await page.getByRole('tab', { name: 'Reports' }).click();
      await page.getByText('Todays Stats', { exact: true }).first().click();
    },
    shows: 'Europe/Madrid',
  },
];

for (const c of tileCases) {
  test(`tiles and badges of ${c.screen} keep every word whole`, async ({ app, panelControl }) => {
    const page = await signInWithPrefs(app, panelControl, { locale: c.locale ?? 'en' });
    await c.open(page);
    // The tile on screen: a hidden tab kept alive (the dashboard, loaded at start) may show the same word.
    await expect(page.locator('.kx-hero-tile, .kx-hero__badge').filter({ hasText: c.shows, visible: true }).first()).toBeVisible();
    await settleAnimations(page);
    expect(await cutWords(page.locator('body'), '.kx-hero-tile, .kx-hero__badge')).toEqual([]);
  });
}

test('a backup name wraps between its parts, never inside a number', async ({ app, panelControl }) => {
  const page = await signInWithPrefs(app, panelControl);
  await openHub(page);
  await openHubEntry(page, 'Backup & Restore');
  const names = page.locator('.kx-backups-row__name');
  await expect(names.first()).toBeVisible();
  const broken = await names.evaluateAll((els) =>
    els.flatMap((el) => {
      // The range below counts characters within this one text node, so the name has to be the
      // element's first child.
      const text = el.firstChild!;
      const content = text.textContent ?? '';
      const out: string[] = [];
      // Each run of digits stays on one line.
      for (const match of content.matchAll(/\d+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index!);
        range.setEnd(text, match.index! + match[0].length);
        // A range gives a rectangle for each line its text touches: "1234" broken after "12" gives
        // two different tops and is reported, unbroken it gives one. Rounding keeps fractions of a
        // pixel from counting as a second line.
        if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1) out.push(`${match[0]} in ${content}`);
      }
      return out;
    }),
  );
  expect(broken).toEqual([]);
});
