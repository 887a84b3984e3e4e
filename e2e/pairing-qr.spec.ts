import type { Locator, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { expect, test, type PanelControl } from './fixtures';
import { chromiumPath } from './support/chromium';
import { docsShot } from './support/docsShot';

// The fake camera plays this file; each worker has its own, written before the camera opens.
const videoPath = join(tmpdir(), `kx-pairing-qr-${process.pid}.y4m`);

// These options replace the shared ones, so the browser's path is given again.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${videoPath}`,
    ],
  },
});

/** A 640×480 YUV 4:2:0 video of a few identical frames showing the QR code of the text, dark on white. */
function writeQrVideo(text: string): void {
  const width = 640;
  const height = 480;
  const matrix = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const scale = Math.floor(Math.min(width, height) / (matrix.size + 2 * quiet));
  const side = scale * (matrix.size + 2 * quiet);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + (row + quiet) * scale + y) * width + left + (col + quiet) * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(videoPath, Buffer.concat([header, frame, frame, frame]));
}

// Chromium looks at the file when it lists its cameras, before any test writes the real one.
writeQrVideo('kaltrex-e2e');

/** The one phone waiting on the panel. */
async function pairIdOfPending(panelControl: PanelControl): Promise<number> {
  const pending = [...panelControl.panel.state.pairings.values()].filter((p) => p.status === 'pending');
  expect(pending).toHaveLength(1);
  return pending[0].id;
}

async function panelQrText(panelControl: PanelControl): Promise<string> {
  return (await panelControl.read<{ qr_text: string }>('pairing')).qr_text;
}

/**
 * Opens the scanner from the welcome screen. A first start asks before the system does (and
 * `accessShot` names the docs picture of that question); a browser that already allows it goes
 * straight on.
 */
async function openScanner(page: Page, accessShot?: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  const access = page.getByText('Camera access');
  const scanner = page.getByTestId('qr-scan-screen');
  await expect(access.or(scanner)).toBeVisible();
  if (await access.isVisible()) {
    if (accessShot) await docsShot(page, accessShot);
    await page.getByRole('button', { name: 'Continue' }).click();
  }
  return scanner;
}

test('the panel QR code read by the camera pins the self-signed panel and pairs', async ({ app, panelControl }) => {
  writeQrVideo(await panelQrText(panelControl));
  await app.open();
  const page = app.page;
  const scanner = await openScanner(page, 'docs/pairing-camera-access.png');
  await expect(page.getByText('Code read — checking with your panel…')).toBeVisible();
  await docsShot(page, 'docs/pairing-scanner.png');
  await expect(scanner).toHaveAttribute('data-scan-state', 'read');

  // 1.1 s later the pairing screen takes the scanner's place, with the code and the fingerprint.
  await expect(page.getByText('Check this is your panel before connecting.')).toBeVisible();
  await expect(scanner).toHaveCount(0);
  await expect(page.getByText('Connect code')).toHaveCount(0);
  await expect(page.getByText('Self-signed certificate')).toHaveCount(0);
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(page.getByText('Approve this phone on the web')).toBeVisible();
  const log = await panelControl.read<{ path: string }[]>('log');
  expect(log.filter((e) => e.path.endsWith('/pair/claim'))).toHaveLength(1);
  const pairId = await pairIdOfPending(panelControl);
  await panelControl.control('approve', { pair_id: pairId });

  await expect.poll(() => app.stage()).toBe('signedIn');
  const offer = page.getByTestId('pin-offer').or(page.getByTestId('fingerprint-offer'));
  await offer.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByTestId('pairing-screen')).toHaveCount(0);
  const fingerprint = await page.evaluate(() => window.__kxApp!.session.active?.fingerprint);
  expect(fingerprint).toBe(panelControl.panel.fingerprint);
  expect(fingerprint).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
});

test('a QR code that is no connect code shows the invalid panel', async ({ app }) => {
  writeQrVideo('https://example.com/not-a-pairing-code');
  await app.open();
  const page = app.page;
  const scanner = await openScanner(page);
  await expect(page.getByText("This isn't a Kaltrex Web connect code")).toBeVisible();
  await expect(scanner).toHaveAttribute('data-scan-state', 'invalid');
  // Cancel returns to the first route.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Enter address manually')).toBeVisible();
});
