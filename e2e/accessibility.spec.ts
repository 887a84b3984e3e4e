import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settleAnimations } from './support/docsShot';
import { openHub } from './support/hub';
import { openMoreEntry, signInWithPrefs } from './support/shell';

// An accessibility pass over representative screens in both themes: every text reaches its
// contrast, and every control and image has a name.

const rules = [
  'color-contrast',
  'button-name',
  'link-name',
  'label',
  'image-alt',
  'input-button-name',
  'role-img-alt',
  'svg-img-alt',
  'select-name',
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-progressbar-name',
  'aria-dialog-name',
];

interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  /** A text on the screen whose contrast axe must have measured (so nothing lies over the page unseen). */
  measured: string;
}

const screens: Screen[] = [
  {
    name: 'the dashboard',
    open: async (page) => {
      await expect(page.getByText('Mapping gateways').first()).toBeVisible();
    },
    measured: '.kx-topbar__title',
  },
  {
    name: 'a list with a floating button',
    open: async (page) => {
      await openMoreEntry(page, 'Customer');
      await expect(page.getByTestId('accounts-add')).toBeVisible();
    },
    measured: '.kx-extended-fab',
  },
  {
    name: 'a form sheet',
    open: async (page) => {
      await openMoreEntry(page, 'Customer');
      await page.getByTestId('accounts-add').click();
      await expect(page.locator('.kx-sheet').last().getByTestId('field-name')).toBeVisible();
    },
    measured: '.kx-sheet__title',
  },
  {
    name: 'a header with tiles',
    open: async (page) => {
      await openMoreEntry(page, 'SIP Firewall');
      await expect(page.getByTestId('sip-firewall').locator('.kx-hero-tile').first()).toBeVisible();
    },
    measured: '.kx-extended-fab',
  },
  {
    name: 'the settings hub',
    open: async (page) => {
      await openHub(page);
    },
    measured: '.kx-action-tile__title',
  },
];

for (const theme of ['light', 'dark'] as const) {
  for (const screen of screens) {
    test(`${screen.name} (${theme}): no contrast or naming violation`, async ({ app, panelControl }) => {
      const page = await signInWithPrefs(app, panelControl, { theme });
      await screen.open(page);
      await settleAnimations(page);
      // A ripple is invisible at rest, but axe's stacking model takes it for a layer over the
      // card's texts and would leave them unmeasured.
      await page.addStyleTag({ content: 'ion-ripple-effect { display: none !important; }' });
      const result = await new AxeBuilder({ page }).withRules(rules).analyze();
      const found = result.violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`) }));
      expect(found).toEqual([]);
      const measured = result.passes.find((p) => p.id === 'color-contrast')?.nodes.map((n) => n.target.join(' ')) ?? [];
      const seen = await page.evaluate(
        ({ targets, wanted }) => targets.some((target) => document.querySelector(target)?.closest(wanted) != null),
        { targets: measured, wanted: screen.measured },
      );
      expect(seen, `the contrast of ${screen.measured} was measured`).toBe(true);
    });
  }
}
