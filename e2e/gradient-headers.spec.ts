import type { Page } from '@playwright/test';
import { expect, test, type AppDriver, type PanelControl } from './fixtures';
import { openGateway } from './support/gateways';
import { unreadableHeroTexts } from './support/contrastOverImage';
import { settleAnimations } from './support/docsShot';
import { openHub, openHubEntry } from './support/hub';
import { openMoreEntry, signInWithPrefs } from './support/shell';
import { cutWords } from './support/wholeWords';

// Text over the gradient headers and their translucent tiles, which axe cannot measure (it
// leaves text over a gradient unmeasured): every text of every header is measured against
// the pixels drawn behind it, in both themes, on every screen that shows a header. There,
// too, no button, segment, chip, tile or badge cuts its text or breaks a word, in English,
// Spanish and French.

const more = (entry: string) => (page: Page) => openMoreEntry(page, entry);
const hub =
  (entry: string, tab: 'Settings' | 'App Settings' = 'Settings') =>
  async (page: Page) => {
    await openHub(page, tab);
    await openHubEntry(page, entry);
  };
const tab = (name: string, entry?: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).click();
  if (entry) await page.getByText(entry, { exact: true }).first().click();
};

interface HeroScreen {
  name: string;
  /** The title of the screen's header, to know that the screen is up. */
  title: string;
  open(page: Page): Promise<void>;
  /** Signed in on the home shell unless given. */
  start?(app: AppDriver, panelControl: PanelControl): Promise<Page>;
}

const screens: HeroScreen[] = [
  { name: 'the dashboard', title: 'LIVE CALLS', open: async () => undefined },
  { name: 'the Calls tab', title: 'LIVE CALLS', open: tab('Calls') },
  { name: "today's statistics", title: 'CONSUMPTION', open: tab('Reports', 'Todays Stats') },
  { name: 'the customers', title: 'CUSTOMERS', open: more('Customer') },
  { name: 'the payment history', title: 'PAYMENT HISTORY', open: more('Payment History') },
  { name: 'the phones', title: 'PHONE MANAGEMENT', open: more('Phone Management') },
  { name: 'the rate groups', title: 'RATE GROUPS', open: more('Rate Group') },
  { name: 'the panel users', title: 'AGENTS', open: more('Agent/Staff') },
  { name: 'the user groups', title: 'USER GROUPS', open: more('User Group') },
  { name: 'the SIP firewall', title: 'SIP FIREWALL', open: more('SIP Firewall') },
  { name: 'the firewall status', title: 'FIREWALL STATUS', open: more('Firewall Status') },
  { name: 'the audit log', title: 'AUDIT LOG', open: more('Audit Log') },
  { name: 'the login history', title: 'LOGIN HISTORY', open: more('Login History') },
  { name: 'the problem report', title: 'REPORT A PROBLEM', open: more('Report Problem') },
  { name: 'the feature request', title: 'REQUEST A FEATURE', open: more('Request Features') },
  { name: 'the softswitch info', title: 'KALTREX INFO', open: more('Kaltrex Info') },
  { name: 'the account settings', title: 'ACCOUNT SETTING', open: hub('Account Setting') },
  { name: 'the switch password reset', title: 'KALTREX PW RESET', open: hub('Kaltrex PW Reset') },
  { name: 'the two-factor settings', title: 'TWO-FACTOR AUTH', open: hub('Two-Factor Auth') },
  { name: 'the server reboot', title: 'SERVER REBOOT', open: hub('Server Reboot') },
  { name: 'the server time zone', title: 'SERVER TIME ZONE', open: hub('Server Time Zone') },
  { name: 'the backups', title: 'BACKUP & RESTORE', open: hub('Backup & Restore') },
  { name: 'the appearance', title: 'APPEARANCE', open: hub('Appearance', 'App Settings') },
  { name: 'a gateway', title: 'MAPPING GATEWAY', open: async () => undefined, start: (app, panel) => openGateway(app, panel, 'mapping', 'HARBOR-PBX') },
];

async function showTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate((mode) => window.__kxApp!.settings.setThemeMode(mode), theme);
  // Until the theme's fade has ended on the page's own background.
  const background = theme === 'dark' ? '#323743' : '#F2F4F8';
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--kx-page-background').trim().toUpperCase())).toBe(background);
  await settleAnimations(page);
}

/** On a screen, the kit's own buttons and the header's boxes; list rows may cut long texts, as their screens say. */
const screenWordBoxes = '.kx-button, .kx-segmented__segment, .kx-chip, .kx-hero-tile, .kx-hero__badge';

async function showLanguage(page: Page, language: 'en' | 'es' | 'fr'): Promise<void> {
  await page.evaluate((code) => window.__kxApp!.settings.setLocaleChoice(code), language);
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await settleAnimations(page);
}

for (const { name, title, open, start } of screens) {
  test(`${name}: every text on the headers reads on its gradient, and buttons and tiles show whole words`, async ({ app, panelControl }) => {
    const page = await (start ?? signInWithPrefs)(app, panelControl);
    await open(page);
    const heroes = page.locator('.kx-hero:visible');
    await expect(heroes.getByRole('heading', { name: title, exact: true }).first()).toBeVisible();
    // Until the page that came in has ended its transition and the one below is hidden.
    await settleAnimations(page);
    await expect.poll(() => heroes.evaluateAll((all) => new Set(all.map((hero) => hero.closest('.ion-page'))).size)).toBe(1);
    await expect(heroes.locator('.kx-spinner')).toHaveCount(0);
    for (const theme of ['light', 'dark'] as const) {
      await showTheme(page, theme);
      for (let i = 0, n = await heroes.count(); i < n; i++) {
        expect.soft(await unreadableHeroTexts(page, heroes.nth(i)), `header ${i + 1} of ${name}, ${theme}`).toEqual([]);
      }
    }
    for (const language of ['en', 'es', 'fr'] as const) {
      await showLanguage(page, language);
      expect.soft(await cutWords(page.locator('body'), screenWordBoxes), `${name} in ${language}: texts cut or broken inside a word`).toEqual([]);
    }
  });
}
