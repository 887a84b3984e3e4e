// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { webConnectivity } from './connectivity';
import { webLifecycle } from './lifecycle';
import { webLinkEvent, webLinks } from './links';

function setVisibility(state: 'visible' | 'hidden') {
  // The getter on the document itself hides the inherited one and stays configurable so each call
  // can replace it. Redefining it fires nothing, so the event is sent by hand afterwards.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

function setOnline(online: boolean) {
  // The flag changes before the event goes out, because the connectivity port reads it inside its
  // listener.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => {
  setVisibility('visible');
  setOnline(true);
  window.history.replaceState(null, '', '/');
});

describe('webLinks', () => {
  it('gives the start link from the address once read, and takes it out of the address', async () => {
    window.history.replaceState(null, '', '/?tab=2&link=kaltrexweb%3A%2F%2Fpair%3Fp%3Dabc');
    const links = webLinks();
    // The address is already clean before initial is called, so creating the port is what takes
    // the link out, and the other parameter stays.
    expect(window.location.search).toBe('?tab=2');
    expect(await links.initial()).toBe('kaltrexweb://pair?p=abc');
    // A second call still gives the link although the address has lost it, so the port must
    // remember it.
    expect(await links.initial()).toBe('kaltrexweb://pair?p=abc');
  });

  it('no link, or an empty one, gives none', async () => {
    expect(await webLinks().initial()).toBeNull();
    window.history.replaceState(null, '', '/?link=');
    expect(await webLinks().initial()).toBeNull();
  });

  it('delivers texts of the window event while subscribed, and nothing empty or not text', () => {
    const links = webLinks();
    const seen: string[] = [];
    const stop = links.subscribe((link) => seen.push(link));
    // Of these five details only the two non-empty strings may arrive; the empty text, the number
    // and null are dropped.
    for (const detail of ['kaltrexweb://pair?p=1', '', 7, null, 'kaltrexweb://pair?p=2']) {
      window.dispatchEvent(new CustomEvent(webLinkEvent, { detail }));
    }
    stop();
    window.dispatchEvent(new CustomEvent(webLinkEvent, { detail: 'kaltrexweb://pair?p=3' }));
    expect(seen).toEqual(['kaltrexweb://pair?p=1', 'kaltrexweb://pair?p=2']);
  });
});

describe('webLifecycle', () => {
  it('reports hidden and resumed as the page hides and shows, each change once', () => {
    const lifecycle = webLifecycle();
    const seen: string[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));
    expect(lifecycle.current()).toBe('resumed');
    setVisibility('hidden');
    // The event repeats without a change of state, so it must add nothing to the list.
    setVisibility('hidden');
    expect(lifecycle.current()).toBe('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['hidden', 'resumed']);
  });

  it('a page kept in the back-forward cache is paused', () => {
    const lifecycle = webLifecycle();
    const seen: string[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    // A plain Event carries no persisted field, so it is defined by hand to mark the page as kept.
    const hide = new Event('pagehide') as Event & { persisted: boolean };
    Object.defineProperty(hide, 'persisted', { value: true });
    window.dispatchEvent(hide);
    window.dispatchEvent(new Event('pageshow'));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('webConnectivity', () => {
  it('reports none while offline and some kind while online', async () => {
    const connectivity = webConnectivity();
    const seen: string[][] = [];
    const stop = connectivity.subscribe((kinds) => seen.push(kinds));
    setOnline(false);
    expect(await connectivity.current()).toEqual(['none']);
    setOnline(true);
    stop();
    setOnline(false);
    // Offline and online give one report each; the last change comes after stop and is not
    // counted.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toEqual(['none']);
    expect(seen[1]).not.toContain('none');
  });
});
