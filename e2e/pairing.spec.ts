/*
 * Drives phone pairing in the browser against a test panel: by typed address, by start link, and
 * through waits that end in approval, denial, expiry or a cancel. The helpers depend on their
 * order: a test reaches the confirm screen, connectAndWait presses Connect and starts the text
 * recorder, the panel side decides, and expectConnected reads back what the recorder saw. Checks
 * look at both ends, with the page and window.__kxApp for the phone and the panel's request log
 * for what reached it. The last test also signs in from Node with the device key the phone stored.
 */
import type { Page } from '@playwright/test';
import { ApiClient } from '../src/features/api/client';
import { apiGet } from '../src/features/api/requests';
import { deviceKeyFromHex } from '../src/features/auth/deviceKey';
import { challengeLogin } from '../src/features/auth/signIn';
import { ServerProfile } from '../src/features/servers/profile';
import { nodeTlsBackend } from '../src/platform/node/tlsBackend';
import { expect, test, type AppDriver, type PanelControl } from './fixtures';
import { docsShot } from './support/docsShot';
import { api, requestsTo } from './support/panelLog';
import { signedInSeed } from './support/seed';

/**
 * Asks the panel for the code it reports now, so a typed-address test enters a live code and not a
 * fixed one.
 */
async function connectCode(panelControl: PanelControl): Promise<string> {
  return (await panelControl.read<{ code: string }>('pairing')).code;
}

/** Opens the app on the welcome screen (a fresh install). */
async function openWelcome(app: AppDriver): Promise<void> {
  await app.open();
  // Holds callers back until the welcome screen is drawn, so an app that starts on another screen
  // fails here and not in a later step.
  await expect(app.page.getByText('Enter address manually')).toBeVisible();
}

/** The address form, filled and sent. */
async function typeAddress(page: Page, address: string, code: string): Promise<void> {
  await page.getByText('Enter address manually').click();
  await page.getByLabel('Server address').fill(address);
  await page.getByLabel('Connect code').fill(code);
  // Returns right after the click, so callers have to wait for whatever they expect on the next
  // screen.
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** Approves every waiting phone on the panel's own web page, as its user would. */
async function approveOnPanelPage(page: Page, panelControl: PanelControl, button: 'Approve' | 'Deny' = 'Approve'): Promise<void> {
  // The panel's page opens as a second tab in the same browser context, so the app stays loaded on
  // its waiting screen while the decision is made.
  const panelPage = await page.context().newPage();
  try {
    await panelPage.goto(`${panelControl.panel.httpUrl}/`);
    // first() presses one button, the first in page order; with several matches Playwright's
    // strict mode would throw instead of clicking.
    await panelPage.getByRole('button', { name: button }).first().click();
    await panelPage.waitForLoadState();
  } finally {
    await panelPage.close();
  }
}

const pairingScreen = (page: Page) => page.getByTestId('pairing-screen');

/**
 * Notes every text the page shows from now on: the success view stays only 1.6 s, which a
 * busy machine could let pass between two checks.
 */
async function recordTexts(page: Page): Promise<void> {
  // The set lives on this document's window, so a reload between recordTexts and seenTexts would
  // lose it.
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { __kxSeen: Set<string> }).__kxSeen = seen;
    const note = () => {
      // Whole headings and paragraphs are stored, so a later toContain has to name the full text
      // of one element. The Set drops the repeats that come from scanning again on every change.
      for (const el of document.querySelectorAll('h1, p')) seen.add(el.textContent ?? '');
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Spread into an array so the texts reach the test as plain data. This throws if recordTexts has
 * not run on the current document, as there is no set to spread.
 */
const seenTexts = (page: Page) => page.evaluate(() => [...(window as unknown as { __kxSeen: Set<string> }).__kxSeen]);

async function connectAndWait(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Connect' })).toBeEnabled();
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(page.getByText('Approve this phone on the web')).toBeVisible();
  // Recording starts while the phone still waits. Whatever decides the pairing has to come after
  // this helper returns, or the success view could come and go unrecorded.
  await recordTexts(page);
}

/**
 * Needs connectAndWait to have run on the same document, because the last two checks read the
 * texts its recorder collected.
 */
async function expectConnected(app: AppDriver): Promise<void> {
  await expect.poll(() => app.stage()).toBe('signedIn');
  // 1.6 s after "Connected" the quick sign-in offer shows; declining it returns to the first route and the home shell.
  const offer = app.page.getByTestId('pin-offer').or(app.page.getByTestId('fingerprint-offer'));
  // or() accepts whichever of the two offers appears, PIN or fingerprint.
  await offer.getByRole('button', { name: 'Not now' }).click();
  await expect(pairingScreen(app.page)).toHaveCount(0);
  const seen = await seenTexts(app.page);
  expect(seen).toContain('Connected');
  expect(seen).toContain('Signed in to Kaltrex Web as admin');
}

/**
 * Copies the needed fields into a plain object inside the page. The result is null when no profile
 * is active, which is why callers use `profile?.` or assert with `!`.
 */
const activeProfile = (page: Page) =>
  page.evaluate(() => {
    const p = window.__kxApp!.session.active;
    return p ? { id: p.id, url: p.url, fingerprint: p.fingerprint, token: p.token, deviceId: p.deviceId } : null;
  });

test('a typed address pairs after the approval on the panel page and opens the home shell', async ({ app, panelControl }) => {
  await openWelcome(app);
  const page = app.page;
  await docsShot(page, 'docs/pairing-welcome.png');
  const code = await connectCode(panelControl);
  // The form is filled step by step here, without typeAddress, because the docs picture has to be
  // taken between the last field and Continue.
  await page.getByText('Enter address manually').click();
  await page.getByLabel('Server address').fill(panelControl.panel.httpUrl);
  await page.getByLabel('Connect code').fill(code);
  await docsShot(page, 'docs/pairing-manual-address.png');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByText('Check this is your panel before connecting.')).toBeVisible();
  // The phone's own loopback over plain http is allowed, with its warning.
  await expect(page.getByText('This address uses plain HTTP. Anyone on the network could read your traffic.')).toBeVisible();
  await expect(page.getByText('Panel version')).toBeVisible();
  await connectAndWait(page);
  await expect(page.getByText('Sign in as')).toBeVisible();
  // The time left depends on when the check runs, so just its shape is matched: one digit of
  // minutes and two of seconds, so "4:59" fits and "10:00" does not.
  await expect(page.getByText(/^Expires in \d:\d\d$/)).toBeVisible();
  await docsShot(page, 'docs/pairing-waiting.png');

  await approveOnPanelPage(page, panelControl);
  // The success view is looked at live just when docs pictures are being updated. A normal run
  // leaves it to the recorder, since the view may be gone before a check gets to it.
  if (process.env.UPDATE_DOCS) {
    await expect(page.getByRole('heading', { name: 'Connected', exact: true })).toBeVisible();
    await docsShot(page, 'docs/pairing-connected.png');
  }
  await expectConnected(app);
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeVisible();
  const profile = await activeProfile(page);
  expect(profile?.url).toBe(panelControl.panel.httpUrl);
  // Plain http shows no certificate, so there is nothing to pin and the fingerprint stays null.
  expect(profile?.fingerprint).toBeNull();
  const recent = await page.evaluate(() => window.__kxApp!.session.store.readPref('recent_servers'));
  expect(JSON.parse(recent!)).toEqual([panelControl.panel.httpUrl]);
});

test('a start link opens the pairing screen without the code field, and the pinned pairing is saved', async ({ app, panelControl }) => {
  // The pairing link is encoded to travel as one query value; a bare & or # inside it would cut it
  // short.
  await app.open({ query: `link=${encodeURIComponent(panelControl.panel.pairingLink())}` });
  const page = app.page;
  await expect(page.getByText('Check this is your panel before connecting.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Connect' })).toBeEnabled();
  // The link brought the code and a matching fingerprint: no field, no warning.
  await expect(page.getByText('Connect code')).toHaveCount(0);
  await expect(page.getByText('Self-signed certificate')).toHaveCount(0);
  await docsShot(page, 'docs/pairing-confirm.png');
  await connectAndWait(page);
  await approveOnPanelPage(page, panelControl);
  await expectConnected(app);
  const profile = await activeProfile(page);
  expect(profile?.url).toBe(panelControl.panel.httpsUrl);
  expect(profile?.fingerprint).toBe(panelControl.panel.fingerprint);
  // Thirty-one hex pairs with a colon and one without: 32 bytes, written in 95 characters.
  expect(profile?.fingerprint).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
});

test('the self-signed panel by typed address shows the certificate warning and Connect sends no claim', async ({ app, panelControl }) => {
  await openWelcome(app);
  const page = app.page;
  await typeAddress(page, panelControl.panel.httpsUrl, await connectCode(panelControl));
  await expect(page.getByText('Self-signed certificate')).toBeVisible();
  // Typed, not scanned: no word about a QR code made for another certificate.
  await expect(page.getByText('This QR code was made for a different server certificate. Do not continue unless you are sure.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(page.getByRole('alert').filter({ hasText: "can't be checked from a typed address" }).last()).toBeVisible();
  // No claim in the panel's log means the app itself refused, before it tried to pair.
  expect(await requestsTo(panelControl, 'pair/claim')).toHaveLength(0);
  // The warning offers the scanner instead.
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  // Which of the two shows depends on whether the browser already allows the camera.
  await expect(page.getByTestId('camera-access-page').or(page.getByTestId('qr-scan-screen'))).toBeVisible();
  await expect(pairingScreen(page)).toHaveCount(0);
});

/**
 * Ways a wait ends without a pairing. The denial goes through the panel's own page, while the
 * other two inject an error answer for pair/poll whose message is the text the phone must show.
 */
const verdicts = [
  {
    name: 'denied on the panel page',
    message: 'This phone was denied on the panel',
    act: (page: Page, panelControl: PanelControl) => approveOnPanelPage(page, panelControl, 'Deny'),
  },
  {
    name: 'expired',
    message: 'The connect code expired. Make a new one on the panel.',
    act: (_page: Page, panelControl: PanelControl) =>
      panelControl.control('inject', { path: 'pair/poll', status: 410, body: { error: 'pair_expired', message: 'The connect code expired. Make a new one on the panel.' } }),
  },
  {
    name: 'used',
    message: 'This pairing was already completed',
    act: (_page: Page, panelControl: PanelControl) =>
      panelControl.control('inject', { path: 'pair/poll', status: 409, body: { error: 'pair_used', message: 'This pairing was already completed' } }),
  },
];

for (const verdict of verdicts) {
  test(`a pairing ${verdict.name} ends with the panel's message`, async ({ app, panelControl }) => {
    const page = app.page;
    // The clock has to be installed before the app opens, so that the app's timers run on it and
    // runFor can move them later.
    await page.clock.install();
    await app.open({ query: `link=${encodeURIComponent(panelControl.panel.pairingLink())}` });
    await connectAndWait(page);
    // Runs after connectAndWait, so the verdict meets a phone that is already waiting.
    await verdict.act(page, panelControl);
    await expect(page.getByText(verdict.message)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    expect(await app.stage()).toBe('noServer');
    // The polls have stopped with the verdict.
    const polls = (await requestsTo(panelControl, 'pair/poll')).length;
    // Runs five seconds of timers without waiting for them. A poll still scheduled in that span
    // would fire and push the count past the one just taken.
    await page.clock.runFor(5000);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    expect(await requestsTo(panelControl, 'pair/poll')).toHaveLength(polls);
  });
}

test('a lost answer while waiting does not end the pairing', async ({ app, panelControl }) => {
  // A short read limit stands in for the phone's 12 s.
  await app.open({ seed: { limits: { sendMs: 1500, readMs: 1500 } }, query: `link=${encodeURIComponent(panelControl.panel.pairingLink())}` });
  const page = app.page;
  // The next poll gets no answer at all: the phone's read limit runs out on it.
  await panelControl.control('inject', { path: 'pair/poll', silence: true, times: 1 });
  // The silence was set up before Connect, so it falls on the first poll of this pairing, and with
  // times: 1 the polls after it are answered again.
  await connectAndWait(page);
  // Polling goes on past the lost answer, and the screen still waits.
  await expect.poll(async () => (await requestsTo(panelControl, 'pair/poll')).length, { timeout: 15_000 }).toBeGreaterThan(2);
  // Three or more polls are logged by now, so at least two followed the unanswered one.
  await expect(page.getByText('Approve this phone on the web')).toBeVisible();
  await approveOnPanelPage(page, panelControl);
  await expectConnected(app);
});

test('closing the screen while waiting stops the polls and stores nothing', async ({ app, panelControl }) => {
  const page = app.page;
  await page.clock.install();
  await app.open({ query: `link=${encodeURIComponent(panelControl.panel.pairingLink())}` });
  await connectAndWait(page);
  // Without one logged poll before Cancel, a phone that had not begun to poll would pass this test
  // too.
  await expect.poll(async () => (await requestsTo(panelControl, 'pair/poll')).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(pairingScreen(page)).toHaveCount(0);
  // Counted after the screen has closed, so a poll sent just before Cancel belongs to the total
  // and is not mistaken for a late one.
  const polls = (await requestsTo(panelControl, 'pair/poll')).length;
  await page.clock.runFor(5000);
  expect(await app.stage()).toBe('noServer');
  expect(await requestsTo(panelControl, 'pair/poll')).toHaveLength(polls);
});

test('re-pairing a saved address leaves one profile and unpairs the old device', async ({ app, panelControl }) => {
  // The app starts as a phone already paired with the same http address, under a known id, so the
  // new profile can be told from the old. `device` keeps the old token for the last check.
  const { seed, device } = await signedInSeed(panelControl, { url: panelControl.panel.httpUrl, id: 'old-pairing' });
  await app.open({ seed });
  const page = app.page;
  await expect.poll(() => app.stage()).toBe('signedIn');
  await page.evaluate(() => window.__kxApp!.session.startAddServer());
  await expect(page.getByText('Enter address manually')).toBeVisible();
  await typeAddress(page, panelControl.panel.httpUrl, await connectCode(panelControl));
  await connectAndWait(page);
  await approveOnPanelPage(page, panelControl);
  await expectConnected(app);
  const servers = await page.evaluate(() => window.__kxApp!.session.servers.map((s) => ({ id: s.id, url: s.url })));
  expect(servers).toHaveLength(1);
  // A new id shows that the old profile was replaced and not updated in place.
  expect(servers[0].id).not.toBe('old-pairing');
  const unpair = await requestsTo(panelControl, 'device/unpair');
  expect(unpair).toHaveLength(1);
  expect(unpair[0].authorization).toBe(true);
  // The old token no longer opens anything on the panel.
  const me = await fetch(`${panelControl.panel.httpUrl}${api('me')}`, { headers: { authorization: `Bearer ${device.token}`, accept: 'application/json' } });
  // The request comes from Node with the old token, so a 401 shows that the panel dropped the
  // device, and not just that the phone forgot it.
  expect(me.status).toBe(401);
});

test('after pairing and signing out, the stored device key passes the panel sign-in check', async ({ app, panelControl }) => {
  await app.open({ query: `link=${encodeURIComponent(panelControl.panel.pairingLink())}` });
  const page = app.page;
  await connectAndWait(page);
  await approveOnPanelPage(page, panelControl);
  await expectConnected(app);
  const paired = (await activeProfile(page))!;
  // Quick sign-in switched on for this phone on the panel's side, keeping the key it paired with.
  panelControl.panel.state.devices.get(paired.deviceId)!.biometric = true;
  await page.evaluate(() => window.__kxApp!.session.signOut());
  await expect.poll(() => app.stage()).toBe('passwordRequired');
  expect(await requestsTo(panelControl, 'logout')).toHaveLength(1);
  const saved = (await activeProfile(page))!;
  // Signing out clears the token but keeps the profile, whose address, fingerprint and device id
  // the sign-in below needs.
  expect(saved.token).toBeNull();
  // The key is stored as hex under the profile's id, so it is still found after the token is gone.
  const keyHex = await page.evaluate((id) => window.__kxApp!.session.secure.read(`devkey.${id}`), saved.id);
  const key = deviceKeyFromHex(keyHex);
  // Null would mean that the stored text gave no usable key; `key!` further down relies on this
  // check.
  expect(key).not.toBeNull();
  // The same challenge sign-in the phone runs, over the same pinned TLS.
  const transport = { backend: nodeTlsBackend(), limits: { connectMs: 5000, sendMs: 5000, readMs: 5000 } };
  // page.evaluate returned plain fields, so a real ServerProfile is built from them for
  // challengeLogin.
  const profile = new ServerProfile({ id: saved.id, url: saved.url, label: '', fingerprint: saved.fingerprint, deviceId: saved.deviceId });
  const reply = await challengeLogin(new ApiClient(transport, saved.url, saved.fingerprint), profile, key!);
  const token = reply.access_token as string;
  expect(token).toBeTruthy();
  // The sign-in client carried no token. A second client with the new one proves that the panel
  // accepts it.
  const me = await apiGet(new ApiClient(transport, saved.url, saved.fingerprint, { token }), 'me');
  expect((me.account as { username: string }).username).toBe('admin');
});
