// tsx sample-panel/main.ts [--https-port N] [--http-port N] [--test-control] [--app-url URL]
import { browserPairingLink } from './browserLink';
import { startSamplePanel } from './server';
import { sampleZones } from './adminSettings/state';
import { loadSettings } from './settings';

interface Args {
  httpsPort?: number;
  httpPort?: number;
  testControl: boolean;
  /** Where the browser build is served: a pairing link it can open is printed for it. */
  appUrl?: string;
}

/**
 * Walks the arguments once, left to right, so a repeated option takes its last value. An unknown
 * option throws, which ends the start with an error message.
 */
function parseArgs(argv: string[]): Args {
  const out: Args = { testControl: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index on, so the number is not read again as an option: for
    // "--https-port 8443 --http-port 8080" the loop sees indexes 0 and 2. A port missing at the
    // end becomes NaN and is refused; 0 passes.
    const port = () => {
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${arg} needs a port number`);
      return value;
    };
    if (arg === '--https-port') out.httpsPort = port();
    else if (arg === '--http-port') out.httpPort = port();
    else if (arg === '--test-control') out.testControl = true;
    else if (arg === '--app-url') out.appUrl = argv[++i];
    else throw new Error(`unknown option ${arg}`);
  }
  return out;
}

/**
 * The server's zone at start: PANEL_TIMEZONE, else this machine's own when the panel offers it,
 * so that a panel run here keeps the time of the browser next to it.
 */
function startZone(): string {
  // A variable holding only spaces is trimmed to nothing and counts as not set.
  const asked = process.env.PANEL_TIMEZONE?.trim();
  if (asked) {
    // A zone asked for by name must be on offer; it stops the start instead of falling back,
    // unlike the machine's own zone below.
    if (!sampleZones.includes(asked)) throw new Error(`PANEL_TIMEZONE must be one of ${sampleZones.join(', ')}`);
    return asked;
  }
  const own = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return sampleZones.includes(own) ? own : loadSettings().timezone;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  // The app address is needed only for the printed text, so it is kept out of the options for the
  // panel.
  const { appUrl, ...options } = args;
  const panel = await startSamplePanel({ ...options, settings: { timezone: startZone() } });
  const settings = panel.settings;
  // Optional parts leave an empty string when they don't apply; the filter before printing tidies
  // these up.
  const lines = [
    `Sample panel "${settings.panelName}" ${settings.panelVersion} (API ${settings.apiLevel})`,
    `  HTTPS  ${panel.httpsUrl}   (self-signed, made at start)`,
    `  HTTP   ${panel.httpUrl}   (for the browser build)`,
    `  Certificate SHA-256  ${panel.fingerprint}`,
    `  Server time zone  ${panel.state.timezone}   (PANEL_TIMEZONE, else this machine's)`,
    `  Pairing page  ${panel.httpsUrl}/  or  ${panel.httpUrl}/`,
    `  Pairing link (admin)  ${panel.pairingLink()}`,
    appUrl ? `  Pairing link for the browser app (admin, over http)  ${browserPairingLink(appUrl, panel.pairingLink('admin', 'http'))}` : '',
    args.testControl ? '  Test control API on /__control/' : '',
    ...(appUrl
      ? [
          '',
          `In the browser: open the "Pairing link for the browser app" (its code works once, for ${Math.round(settings.connectCodeTtlSeconds / 60)} minutes;`,
          `the pairing page always shows a fresh one), or type ${panel.httpUrl} in the app (plain http is allowed to this machine only).`,
          'Then approve the phone on the "Pairing page" above.',
        ]
      : []),
    '',
    'Sample logins (from PANEL_<LOGIN>_PASSWORD):',
    ...panel.state.accounts.map((a) => `  ${a.username.padEnd(9)} ${a.password.padEnd(20)} ${a.role}${a.twoFactor ? ' · two-factor on' : ''}`),
  ];
  // Accounts without two-factor are skipped, so the secret and backup codes are printed just for
  // those that need them to sign in.
  for (const account of panel.state.accounts) {
    if (!account.twoFactor) continue;
    lines.push(
      '',
      `Two-factor for ${account.username}:`,
      `  TOTP secret (base32, SHA-1, 30 s, 6 digits)  ${account.twoFactor.secret}`,
      `  Backup codes  ${account.twoFactor.backupCodes.map((b) => b.code).join(' ')}`,
    );
  }
  // Keeps the first of several empty lines in a row. With neither an app address nor test control,
  // three empty entries follow the admin pairing link and one blank line is printed.
  console.log(lines.filter((line, i) => line !== '' || lines[i - 1] !== '').join('\n'));

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // A handler for these signals replaces Node's default exit, so the process has to end itself,
    // and does so once the panel has closed.
    process.on(signal, () => {
      void panel.close().then(() => process.exit(0));
    });
  }
}

// Errors from the arguments, the zone check and the panel's start all arrive here: one line on
// stderr without a stack trace, and exit code 1.
main().catch((error: unknown) => {
  console.error(`sample panel: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
