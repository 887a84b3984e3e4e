/*
 * Builds the panel's HTML page and carries out its Approve and Deny forms. renderPage reads the
 * connect code, the pairing payload and the waiting phones from the shared context and returns one
 * finished string, which the browser reloads every five seconds. pageAction answers one pairing,
 * writes the audit entry and returns a notice code with a login name. That code comes back to
 * renderPage on a later request, where the notices table turns it into a sentence.
 */
import QRCode from 'qrcode';
import type { Account } from './data';
import { escapeHtml as h } from './http';
import {
  accountById,
  approvePairing,
  currentConnectCode,
  denyPairing,
  findPairing,
  pairingLinkOf,
  pairingPayload,
  pendingPairings,
  type PanelContext,
} from './state';
import type { Listener } from './log';
import { PanelError } from './http';
import { recordAudit } from './security/audit';

/**
 * Keyed by the codes pageAction returns: its own "approved" and "denied", and the code of a caught
 * PanelError. A new code needs an entry here before the page can show a sentence for it.
 */
const notices: Record<string, string> = {
  approved: 'The phone was approved. It finishes connecting on its own.',
  denied: 'The phone was denied.',
  not_pending: 'That phone was already answered.',
  pair_expired: 'That request expired. The phone has to connect again.',
  not_found: 'That request is not known.',
};

/**
 * A null or unknown username falls back to the first account, so the page opens without a choice.
 * This relies on the state holding at least one account.
 */
export function pageAccount(ctx: PanelContext, username: string | null): Account {
  return ctx.state.accounts.find((a) => a.username === username) ?? ctx.state.accounts[0];
}

/**
 * Rounds up, so a countdown reads 0:01 until the time is really over, and a moment already past
 * stays at 0:00. For example 64,200 ms becomes 65 seconds and gives "1:05".
 */
function minutesSeconds(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

const style = `
body{font-family:system-ui,sans-serif;margin:0;background:#f4f6fa;color:#1f2a37}
header{background:#186dde;color:#fff;padding:14px 24px;font-weight:600}
main{max-width:880px;margin:24px auto;padding:0 16px;display:grid;gap:20px}
section{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
h2{margin:0 0 12px;font-size:18px}
nav a{margin-right:10px;color:#186dde}
nav a.on{font-weight:700;text-decoration:none;color:#1f2a37}
.pair{display:flex;gap:24px;flex-wrap:wrap;align-items:flex-start}
.qr svg{width:220px;height:220px}
.pair>div:last-child{flex:1;min-width:260px}
.code{font:700 28px/1.2 ui-monospace,monospace;letter-spacing:3px}
.mono{font-family:ui-monospace,monospace;word-break:break-all;font-size:12px}
.muted{color:#6b7280;font-size:13px}
.notice{background:#e7f6ef;border:1px solid #0acc95;padding:10px 14px;border-radius:8px}
table{width:100%;border-collapse:collapse}
td,th{text-align:left;padding:8px 6px;border-bottom:1px solid #e5e7eb;font-size:14px}
form{display:inline}
button{border:0;border-radius:6px;padding:6px 14px;font-weight:600;cursor:pointer;color:#fff}
button.approve{background:#0acc95}
button.deny{background:#ef5350}
`;

/** The panel's side of pairing: the code and QR to scan, and the phones waiting for an answer. */
export async function renderPage(ctx: PanelContext, account: Account, via: Listener, notice: string | null): Promise<string> {
  const code = currentConnectCode(ctx, account);
  // The QR code and the link are both made from this one payload, so scanning and tapping hand the
  // app the same address and code.
  const payload = pairingPayload(ctx, account, via);
  const qrText = JSON.stringify(payload);
  const link = pairingLinkOf(payload);
  // The SVG is drawn by the QR library from the payload; it holds only shapes.
  const qr = await QRCode.toString(qrText, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  // Read once, so the code and all the rows count down from the same moment.
  const now = ctx.now();
  // The username is percent-encoded inside the address and HTML-escaped as the visible text; each
  // place needs its own form.
  const accountLinks = ctx.state.accounts
    .map((a) => `<a href="/?account=${encodeURIComponent(a.username)}"${a.id === account.id ? ' class="on"' : ''}>${h(a.username)}</a>`)
    .join('');
  // The chosen login does not narrow this list, since pendingPairings gets only the context. That
  // is why each row names its own login.
  const rows = pendingPairings(ctx)
    .map((p) => {
      const owner = accountById(ctx, p.accountId);
      // The account field carries the login whose page is open, not the one the phone pairs with.
      // pageAction uses it only to say which page to return to.
      const hidden = `<input type="hidden" name="pair_id" value="${p.id}"><input type="hidden" name="account" value="${h(account.username)}">`;
      return `<tr>
<td><strong>${h(p.deviceName)}</strong><div class="muted">${h([p.platform, p.osVersion].filter((t) => t !== '').join(' '))} · app ${h(p.appVersion)}</div></td>
<td>${h(owner.username)}</td>
<td class="muted">expires in ${minutesSeconds(p.expiresAt - now)}</td>
<td><form method="post" action="/pairings/approve">${hidden}<button class="approve" type="submit">Approve</button></form>
<form method="post" action="/pairings/deny">${hidden}<button class="deny" type="submit">Deny</button></form></td>
</tr>`;
    })
    .join('\n');
  const noticeText = notice !== null ? notices[notice] : undefined;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>Connect a phone · ${h(ctx.settings.panelName)}</title>
<style>${style}</style>
</head>
<body>
<header>${h(ctx.settings.panelName)} · sample panel ${h(ctx.settings.panelVersion)}</header>
<main>
${noticeText ? `<div class="notice">${h(noticeText)}</div>` : ''}
<section>
<h2>Connect a phone</h2>
<nav class="muted">Signed in on the web as: ${accountLinks}</nav>
<div class="pair">
<div class="qr" aria-label="Pairing QR code">${qr}</div>
<div>
<p>Scan the code with the app, or open the link on the phone.</p>
<p class="muted">Can't scan? Enter it by hand:</p>
<p class="code" data-testid="connect-code">${h(code.code)}</p>
<p class="muted">Works once · expires in ${minutesSeconds(code.expiresAt - now)}</p>
<p><a href="${h(link)}">Open the pairing link on this phone</a></p>
<p class="muted">Address</p><p class="mono">${h(String(payload.url))}</p>
<p class="muted">Certificate SHA-256</p><p class="mono">${h(ctx.fingerprint)}</p>
</div>
</div>
</section>
<section>
<h2>Waiting for approval</h2>
${rows === '' ? '<p class="muted">No phone is waiting.</p>' : `<table><thead><tr><th>Phone</th><th>Login</th><th></th><th></th></tr></thead><tbody>\n${rows}\n</tbody></table>`}
</section>
</main>
</body>
</html>`;
}

/** An Approve or Deny form; answers the notice to show and the login whose page to return to. */
export function pageAction(ctx: PanelContext, action: 'approve' | 'deny', form: URLSearchParams): { notice: string; username: string } {
  // Resolved before the try block, because the success answer and the PanelError answer both need
  // it.
  const username = pageAccount(ctx, form.get('account')).username;
  // A missing field gives 0 and plain text gives NaN. Both fail the check below and go on as -1,
  // which leaves findPairing to answer for malformed ids as well as unknown ones.
  const id = Number(form.get('pair_id'));
  try {
    const pairing = findPairing(ctx, Number.isInteger(id) && id > 0 ? id : -1);
    // Comes before the audit entry, so a pairing that can't be answered throws here and is not
    // recorded as approved or denied.
    if (action === 'approve') approvePairing(ctx, pairing);
    else denyPairing(ctx, pairing);
    // The page acts for the login the phone pairs with.
    recordAudit(ctx, {
      account: accountById(ctx, pairing.accountId),
      ip: '127.0.0.1',
      method: 'POST',
      path: `/pairings/${action}`,
      kind: 'auth',
      action: action === 'approve' ? 'Phone approved' : 'Phone denied',
      target: pairing.deviceName,
      status: 303,
      refused: false,
    });
    return { notice: action === 'approve' ? 'approved' : 'denied', username };
  } catch (error) {
    // A refusal the panel knows becomes a notice on the page; any other error goes on to the
    // caller.
    if (error instanceof PanelError) return { notice: error.code, username };
    throw error;
  }
}
