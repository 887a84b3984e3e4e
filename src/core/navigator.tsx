import { IonNav } from './ui/ionic/Nav';
import { createContext, useContext, useEffect, useRef, type ReactElement } from 'react';
import { Notifier } from './notifier';

/**
 * What the navigator pushes: a function giving the page's element. Ionic calls it
 * directly (not as a component), so it must not use hooks itself; the page it
 * returns may.
 */
export type PageFactory = () => ReactElement;

/** The part of Ionic's `ion-nav` element the navigator drives. */
export interface NavHost {
  push(component: PageFactory): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
  getLength(): Promise<number>;
}

interface PushedPage {
  settle: (result: unknown) => void;
}

/**
 * The app's one navigator over the frame's IonNav. Each pushed page gets a promise
 * of its result; a page that leaves any other way (back button, return to the
 * first route, replacement) settles it with undefined.
 */
export class AppNavigator extends Notifier {
  private host: NavHost | null = null;
  private readonly pages: PushedPage[] = [];
  /** Navigator calls on their way through the host; the host's length is not trusted meanwhile. */
  private inFlight = 0;
  /** Parts of the top page whose work is running: back does nothing meanwhile. */
  private readonly busyParts = new Set<object>();

  /** A page marks itself busy while its action runs, so back cannot close it. */
  setBusy(holder: object, busy: boolean): void {
    if (busy) this.busyParts.add(holder);
    else this.busyParts.delete(holder);
  }

  get busy(): boolean {
    return this.busyParts.size > 0;
  }

  /** Asks of the page at its depth before back closes it (unsaved edits); none removes it. */
  private readonly leaveGuards = new Map<object, { depth: number; mayLeave: () => Promise<boolean> }>();

  setLeaveGuard(holder: object, mayLeave: (() => Promise<boolean>) | null): void {
    if (mayLeave) this.leaveGuards.set(holder, { depth: this.depth, mayLeave });
    else this.leaveGuards.delete(holder);
  }

  /** Whether the top page may be left by back: every guard of the top page agrees. */
  async mayLeaveTop(): Promise<boolean> {
    const depth = this.depth;
    for (const guard of [...this.leaveGuards.values()]) {
      if (guard.depth === depth && !(await guard.mayLeave())) return false;
    }
    return true;
  }

  /** Back on the top page: nothing while it is busy or its guard says stay, else pop. */
  async back(): Promise<void> {
    if (this.busy || this.depth === 0) return;
    const depth = this.depth;
    if (!(await this.mayLeaveTop()) || this.depth !== depth) return;
    await this.pop();
  }

  attach(host: NavHost): void {
    this.host = host;
  }

  detach(host: NavHost): void {
    if (this.host !== host) return;
    this.host = null;
    this.settleFrom(0);
  }

  get attached(): boolean {
    return this.host !== null;
  }

  /** Pages above the first route. */
  get depth(): number {
    return this.pages.length;
  }

  push<T = unknown>(page: PageFactory): Promise<T | undefined> {
    const host = this.host;
    if (!host) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.pages.push({ settle: resolve as (result: unknown) => void });
      this.notify();
      void this.through(() => host.push(page));
    });
  }

  /** Closes the top page with a result; does nothing on the first route. */
  async pop(result?: unknown): Promise<void> {
    const host = this.host;
    const top = this.pages.pop();
    if (!host || !top) return;
    top.settle(result);
    this.notify();
    await this.through(() => host.pop());
  }

  /** Shows a page in place of the top one (or pushes it from the first route). */
  replace<T = unknown>(page: PageFactory): Promise<T | undefined> {
    const host = this.host;
    if (!host) return Promise.resolve(undefined);
    const replaced = this.pages.pop();
    replaced?.settle(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.pages.push({ settle: resolve as (result: unknown) => void });
      void this.through(async () => {
        const lengthBefore = await host.getLength();
        await host.push(page);
        if (replaced && lengthBefore > 1) await host.removeIndex(lengthBefore - 1, 1);
        return true;
      });
    });
  }

  /** Closes every pushed page. */
  async popToFirst(): Promise<void> {
    const host = this.host;
    if (!host) return;
    this.settleFrom(0);
    await this.through(() => host.popToRoot());
  }

  /**
   * Called when the host changed by itself (a page's own back button): pages it
   * no longer holds settle with undefined.
   */
  async syncWithHost(): Promise<void> {
    const host = this.host;
    if (!host || this.inFlight > 0) return;
    const length = await host.getLength();
    if (this.inFlight > 0 || this.host !== host) return;
    this.settleFrom(Math.max(0, length - 1));
  }

  private settleFrom(index: number): void {
    const settled = this.pages.splice(index).reverse();
    for (const page of settled) page.settle(undefined);
    if (settled.length > 0) this.notify();
  }

  private async through(step: () => Promise<boolean>): Promise<void> {
    this.inFlight++;
    try {
      await step();
    } catch (error) {
      console.warn('navigation failed', error instanceof Error ? error.message : '');
    } finally {
      this.inFlight--;
    }
  }
}

/** The app-wide navigator: the root gate returns to the first route and opens links through it. */
export const appNavigator = new AppNavigator();

const NavigatorContext = createContext<AppNavigator>(appNavigator);

export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext);
}

/** Closes the topmost sheet or dialog; true when there was one. */
export type CloseTopOverlay = () => boolean | Promise<boolean>;

/**
 * What the hardware back button does: close an open overlay first, then the top
 * page; false when neither was there (the platform may then leave the app).
 */
export async function handleBackButton(navigator: AppNavigator, closeTopOverlay: CloseTopOverlay): Promise<boolean> {
  if (await closeTopOverlay()) return true;
  // A page whose action is running stays: its result must be seen.
  if (navigator.busy) return true;
  if (navigator.depth > 0) {
    await navigator.back();
    return true;
  }
  return false;
}

// Just below Ionic's own overlays (100), so an ion-modal or ion-alert still closes itself first.
const backButtonPriority = 99;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

export interface AppNavHostProps {
  navigator: AppNavigator;
  root: PageFactory;
  closeTopOverlay: CloseTopOverlay;
}

/** The frame's IonNav, bound to the navigator and to the hardware back button. */
export function AppNavHost({ navigator, root, closeTopOverlay }: AppNavHostProps) {
  const ref = useRef<HTMLIonNavElement>(null);
  // Ionic re-roots the nav whenever `root` changes: keep the first one.
  const rootRef = useRef(root);
  const closeRef = useRef(closeTopOverlay);
  closeRef.current = closeTopOverlay;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const host: NavHost = {
      push: (page) => element.push(page as never),
      pop: () => element.pop(),
      popToRoot: () => element.popToRoot(),
      removeIndex: (start, count) => element.removeIndex(start, count),
      getLength: () => element.getLength(),
    };
    navigator.attach(host);
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(backButtonPriority, async (next) => {
        if (!(await handleBackButton(navigator, closeRef.current))) next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      navigator.detach(host);
    };
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={ref} root={rootRef.current as never} onIonNavDidChange={() => void navigator.syncWithHost()} />
    </NavigatorContext.Provider>
  );
}
