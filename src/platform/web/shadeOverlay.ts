/*
 * Builds a small panel over the page that mirrors a notification shade: a button shows or hides a
 * list, and each row hands its entry's id back to the shade's `tap`. One render function rebuilds
 * the rows from `shade.list()`; it runs once at install and is also the callback given to
 * `subscribe`. The shade stays the only source of entries, and the one thing the DOM remembers is
 * whether the list is open.
 */
import type { NotificationShade } from './notifications';

/**
 * The test build's view of the shade: a small dot at the top edge that opens the list of
 * notifications, each a button that taps it. The shade is also `window.__kxShade`.
 */
export function installShadeOverlay(shade: NotificationShade, doc: Document = document): void {
  (window as unknown as { __kxShade: NotificationShade }).__kxShade = shade;
  const root = doc.createElement('div');
  root.dataset.testid = 'shade';
  root.setAttribute('style', 'position:fixed;top:0;left:50%;transform:translateX(-50%);z-index:100000;font:11px/1.3 sans-serif;max-width:90vw');
  const toggle = doc.createElement('button');
  toggle.type = 'button';
  toggle.dataset.testid = 'shade-toggle';
  toggle.setAttribute('aria-label', 'Notification shade');
  toggle.setAttribute('style', 'display:block;margin:0 auto;width:14px;height:8px;padding:0;border:0;border-radius:0 0 6px 6px;opacity:.6;background:#545B62');
  const list = doc.createElement('div');
  list.hidden = true;
  list.setAttribute('style', 'background:#FFFFFF;color:#222222;border:1px solid #545B62;border-radius:6px;max-height:50vh;overflow:auto');
  toggle.addEventListener('click', () => {
    list.hidden = !list.hidden;
  });
  const render = () => {
    // Replacing all the rows drops the old ones with their listeners, so repeated renders don't
    // pile up duplicates. The open or closed state sits on `list` itself and survives this.
    list.replaceChildren(
      ...shade.list().map((entry) => {
        const row = doc.createElement('button');
        row.type = 'button';
        row.dataset.testid = 'shade-entry';
        row.dataset.id = String(entry.id);
        row.dataset.channel = entry.channel.id;
        row.setAttribute('style', 'display:block;width:100%;text-align:left;padding:4px 6px;border:0;border-bottom:1px solid #DDDDDD;background:none');
        const title = doc.createElement('strong');
        title.textContent = entry.title;
        const body = doc.createElement('div');
        body.dataset.testid = 'shade-body';
        body.textContent = entry.body;
        row.append(title, body);
        row.addEventListener('click', () => shade.tap(entry.id));
        return row;
      }),
    );
  };
  shade.subscribe(render);
  // Shows what the shade already holds at install, without waiting for its next change.
  render();
  root.append(toggle, list);
  const attach = () => doc.body.append(root);
  // `doc.body` is null while a script in the head runs, so attaching then waits for the parsed
  // document.
  if (doc.body) attach();
  else doc.addEventListener('DOMContentLoaded', attach, { once: true });
}
