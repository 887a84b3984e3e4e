import type { BiometricPromptPort } from '../ports';

/** What the stand-in prompt answers: a recognised fingerprint, or a cancel. */
export type PromptAnswer = 'accept' | 'cancel';

export interface PromptTexts {
  title: string;
  subtitle: string;
  cancel: string;
}

/** Test build only, on `window.__kxTest.biometric`: drive the stand-in of the system prompt. */
export interface BiometricTestControls {
  /** Recognises a fingerprint at the open prompt, or at the next one when none is open. */
  accept(): void;
  /** Cancels the open prompt, or the next one. */
  cancel(): void;
  /** The enrolled fingerprints "changed": every key sealed so far stops opening. */
  invalidate(): Promise<void>;
  /** A phone without usable biometrics (kept for this tab, across reloads). */
  unavailable(on?: boolean): void;
  /** Whether a prompt is on screen. */
  promptOpen(): boolean;
}

declare global {
  interface KxTestHooks {
    biometric?: BiometricTestControls;
  }
  interface Window {
    __kxTest?: KxTestHooks;
  }
}

const unavailableFlag = 'kx.test.biometric.unavailable';

const styles = `
.kx-bio-scrim{position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center}
.kx-bio-card{width:100%;max-width:430px;background:#fff;color:#1d2330;border-radius:20px 20px 0 0;padding:24px 24px 16px;
font-family:Montserrat,system-ui,sans-serif;text-align:center;box-shadow:0 -6px 24px rgba(0,0,0,.2)}
.kx-bio-title{font-size:18px;font-weight:600;margin:0 0 4px}
.kx-bio-subtitle{font-size:13px;color:#6b7280;margin:0 0 16px;min-height:1px}
.kx-bio-sensor{width:72px;height:72px;border-radius:50%;border:0;background:rgba(24,109,222,.14);color:#186DDE;
display:inline-flex;align-items:center;justify-content:center;cursor:pointer;margin:4px 0 8px}
.kx-bio-hint{font-size:13px;color:#6b7280;margin:0 0 12px}
.kx-bio-cancel{border:0;background:none;color:#186DDE;font:inherit;font-weight:600;padding:10px 16px;cursor:pointer}
`;

const fingerprintSvg =
  '<svg width="40" height="40" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" aria-hidden="true">' +
  '<path d="M12 11v2a9 9 0 0 1-1.5 5"/><path d="M8.5 8.8A4 4 0 0 1 16 11v1.5a13 13 0 0 1-.7 4.2"/>' +
  '<path d="M5.5 6.5A8 8 0 0 1 20 11v1"/><path d="M4 12v-1a8 8 0 0 1 .4-2.5"/><path d="M8 12.5a9 9 0 0 1-1.2 4.5"/></svg>';

interface OpenPrompt {
  answer(answer: PromptAnswer): void;
}

/**
 * The browser's stand-in for the system's biometric prompt: a sheet above the app with a
 * sensor to tap and a cancel button. It is shared by the biometric port and the key vault,
 * as the one system prompt is on the phone.
 */
export class WebPromptHost {
  private current: OpenPrompt | null = null;
  private queued: PromptAnswer[] = [];
  private readonly invalidators = new Set<() => Promise<void>>();

  get unavailable(): boolean {
    try {
      return sessionStorage.getItem(unavailableFlag) === '1';
    } catch {
      return false;
    }
  }

  setUnavailable(on: boolean): void {
    if (on) sessionStorage.setItem(unavailableFlag, '1');
    else sessionStorage.removeItem(unavailableFlag);
  }

  get promptOpen(): boolean {
    return this.current !== null;
  }

  /** Lets the vault drop its keys when the test says the fingerprints changed. */
  onInvalidate(invalidate: () => Promise<void>): void {
    this.invalidators.add(invalidate);
  }

  async invalidate(): Promise<void> {
    for (const invalidate of this.invalidators) await invalidate();
  }

  /** Answers the open prompt, or keeps the answer for the next one. */
  answer(answer: PromptAnswer): void {
    if (this.current) this.current.answer(answer);
    else this.queued.push(answer);
  }

  ask(texts: PromptTexts): Promise<PromptAnswer> {
    const early = this.queued.shift();
    if (early) return Promise.resolve(early);
    // One system prompt at a time: a second request cancels the first, as the phone does.
    this.current?.answer('cancel');
    return new Promise<PromptAnswer>((resolve) => {
      const scrim = renderPrompt(texts);
      const prompt: OpenPrompt = {
        answer: (answer) => {
          if (this.current !== prompt) return;
          this.current = null;
          scrim.remove();
          resolve(answer);
        },
      };
      this.current = prompt;
      scrim.querySelector('.kx-bio-sensor')?.addEventListener('click', () => prompt.answer('accept'));
      scrim.querySelector('.kx-bio-cancel')?.addEventListener('click', () => prompt.answer('cancel'));
      document.body.appendChild(scrim);
    });
  }
}

// The stand-in speaks the page's language, as the system prompt speaks the phone's.
const standInTexts: Record<string, { sensor: string; hint: string; cancel: string }> = {
  en: { sensor: 'Fingerprint sensor', hint: 'Tap the sensor to use your fingerprint', cancel: 'Cancel' },
  es: { sensor: 'Sensor de huellas', hint: 'Toca el sensor para usar tu huella', cancel: 'Cancelar' },
  fr: { sensor: "Capteur d'empreintes", hint: 'Touchez le capteur pour utiliser votre empreinte', cancel: 'Annuler' },
  zh: { sensor: '指纹传感器', hint: '轻触传感器以使用指纹', cancel: '取消' },
};

export function standInTextsFor(lang: string): { sensor: string; hint: string; cancel: string } {
  const code = lang.toLowerCase().split('-')[0] ?? '';
  return Object.hasOwn(standInTexts, code) ? standInTexts[code]! : standInTexts.en!;
}

const pageLanguage = () => (typeof document !== 'undefined' ? document.documentElement.lang : '');

function renderPrompt(texts: PromptTexts): HTMLElement {
  const own = standInTextsFor(pageLanguage());
  if (!document.getElementById('kx-bio-styles')) {
    const style = document.createElement('style');
    style.id = 'kx-bio-styles';
    style.textContent = styles;
    document.head.appendChild(style);
  }
  const scrim = document.createElement('div');
  scrim.className = 'kx-bio-scrim';
  scrim.dataset.testid = 'biometric-prompt';
  const card = document.createElement('div');
  card.className = 'kx-bio-card';
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-modal', 'true');
  // Texts come from the app; textContent keeps them text.
  const title = document.createElement('p');
  title.className = 'kx-bio-title';
  title.textContent = texts.title;
  const subtitle = document.createElement('p');
  subtitle.className = 'kx-bio-subtitle';
  subtitle.textContent = texts.subtitle;
  const sensor = document.createElement('button');
  sensor.type = 'button';
  sensor.className = 'kx-bio-sensor';
  sensor.dataset.testid = 'biometric-sensor';
  sensor.setAttribute('aria-label', own.sensor);
  sensor.innerHTML = fingerprintSvg;
  const hint = document.createElement('p');
  hint.className = 'kx-bio-hint';
  hint.textContent = own.hint;
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'kx-bio-cancel';
  cancel.dataset.testid = 'biometric-cancel';
  cancel.textContent = texts.cancel;
  card.append(title, subtitle, sensor, hint, cancel);
  scrim.appendChild(card);
  return scrim;
}

let shared: WebPromptHost | null = null;

/** The one prompt host of the page; the test build also puts its controls on the window. */
export function webPromptHost(): WebPromptHost {
  if (shared) return shared;
  const host = new WebPromptHost();
  shared = host;
  if (__TEST_BUILD__ && typeof window !== 'undefined') {
    const controls: BiometricTestControls = {
      accept: () => host.answer('accept'),
      cancel: () => host.answer('cancel'),
      invalidate: () => host.invalidate(),
      unavailable: (on = true) => host.setUnavailable(on),
      promptOpen: () => host.promptOpen,
    };
    (window.__kxTest ??= {}).biometric = controls;
  }
  return host;
}

/** The biometric prompt of the browser build, over the stand-in prompt. */
export function webBiometricPrompt(host: WebPromptHost = webPromptHost()): BiometricPromptPort {
  return {
    async canCheckBiometrics() {
      return !host.unavailable;
    },
    async isDeviceSupported() {
      return !host.unavailable;
    },
    async authenticate(reason) {
      if (host.unavailable) throw new Error('No fingerprint is enrolled on this device');
      return (await host.ask({ title: reason, subtitle: '', cancel: standInTextsFor(pageLanguage()).cancel })) === 'accept';
    },
  };
}
