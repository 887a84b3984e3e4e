// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { addOutline, cloudOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClipboardPort } from '../../platform/ports';
import { AppLocalizationsFr, TextsProvider } from '../texts';
import { ChoiceChips } from './ChoiceChips';
import { installKitClipboard } from './clipboard';
import { DropdownField } from './DropdownField';
import { ErrorState } from './ErrorState';
import { FieldLabel } from './FieldLabel';
import { GlowButton } from './GlowButton';
import { HeroHeader } from './HeroHeader';
import { IconTile } from './IconTile';
import { InfoRow } from './InfoRow';
import { OverlayHost } from './OverlayHost';
import { appSheets, appToasts } from './overlays';
import { sheetMotionMs } from './overlayStack';
import { PrimaryButton } from './PrimaryButton';
import { SearchField } from './SearchField';
import { SegmentedSwitch } from './SegmentedSwitch';
import { StatusPill } from './StatusPill';
import { TextFieldController } from './textFieldController';
import { longPressMs } from './useLongPress';
import { loadAllLanguages } from '../texts/testing';
import { contrastRatio, over, parseColor } from '../theme';

// The other languages load on demand; these tests read them.
await loadAllLanguages();

// The installed clipboard and the toasts live in module state and would carry over into the next
// test. The toast checks that expect null depend on this reset.
afterEach(() => {
  cleanup();
  installKitClipboard(null);
  appToasts.clear();
});

describe('InfoRow', () => {
  // Replaced before each test. The fake port looks the variable up at write time, so the one port
  // object always fills the current array.
  let written: string[];
  const clipboard: ClipboardPort = {
    write: async (text) => {
      written.push(text);
    },
    read: async () => written.at(-1) ?? null,
  };

  beforeEach(() => {
    vi.useFakeTimers();
    written = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Presses, lets the fake clock run for exactly longPressMs, then releases. The async act also
  // lets pending promises settle, so the clipboard write and any toast after it are done when this
  // returns. It works only while fake timers are installed.
  const longPress = async (element: Element) => {
    fireEvent.pointerDown(element, { clientX: 5, clientY: 5 });
    await act(async () => {
      vi.advanceTimersByTime(longPressMs);
    });
    fireEvent.pointerUp(element);
  };

  it('copies the value on a long press and says "Copied"', async () => {
    installKitClipboard(clipboard);
    render(
      <>
        <OverlayHost />
        <InfoRow label="IP" value="10.0.0.7" copyable monospace />
      </>,
    );
    await longPress(screen.getByText('10.0.0.7'));
    expect(written).toEqual(['10.0.0.7']);
    // The toast is read from the store, not from the page.
    expect(appToasts.current).toMatchObject({ message: 'Copied', kind: 'info' });
  });

  it('shows "—" for an empty value and copies nothing even when copyable', async () => {
    installKitClipboard(clipboard);
    render(<InfoRow label="IP" value="" copyable />);
    await longPress(screen.getByText('—'));
    // The context menu is tried besides the hold, so neither way in may copy the placeholder dash
    // or the empty value behind it.
    fireEvent.contextMenu(screen.getByText('—'));
    expect(written).toEqual([]);
    expect(appToasts.current).toBeNull();
  });

  it('copies nothing on a plain tap, nor when not copyable', async () => {
    installKitClipboard(clipboard);
    render(
      <>
        <InfoRow label="A" value="tap" copyable />
        <InfoRow label="B" value="fixed" />
      </>,
    );
    fireEvent.pointerDown(screen.getByText('tap'));
    fireEvent.pointerUp(screen.getByText('tap'));
    // Twice the hold time passes after the release, so a press timer that the tap left running
    // would fire here and show up in the written list.
    await act(async () => {
      vi.advanceTimersByTime(longPressMs * 2);
    });
    // This row gets a full hold, so only the missing copyable flag can be what prevents the copy.
    await longPress(screen.getByText('fixed'));
    expect(written).toEqual([]);
  });

  it('does not claim a copy that the clipboard refused', async () => {
    // The rejected write ends in the catch of copyPlainText, which answers false. A toast here
    // would tell the user that a value is on the clipboard when it is not.
    installKitClipboard({ write: () => Promise.reject(new Error('denied')), read: async () => null });
    render(<InfoRow label="IP" value="10.0.0.7" copyable />);
    await longPress(screen.getByText('10.0.0.7'));
    expect(appToasts.current).toBeNull();
  });
});

describe('buttons', () => {
  it('PrimaryButton busy keeps its label (or its busy label) beside the spinner and ignores taps; without an action it is disabled', () => {
    const action = vi.fn();
    const { rerender } = render(<PrimaryButton label="Save" busy action={action} />);
    // A string name has to match the whole accessible name, so this also shows that the spinner
    // adds nothing to what is announced.
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.querySelector('.kx-button__label')?.textContent).toBe('Save');
    expect(button.querySelector('[role="progressbar"]')).toBeTruthy();
    // The aria-disabled attribute only announces a state and blocks no click by itself, so the
    // action must be held back by other means while busy.
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
    // Told apart from an idle button, for the eye (the dimmed look of kit.css) and for assistive technology.
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The same mounted button is taken through its states in turn: busy with its own busy label,
    // idle, and finally without an action.
    rerender(<PrimaryButton label="Confirm payment" busyLabel="Confirming…" busy action={action} />);
    expect(screen.getByRole('button', { name: 'Confirming…' }).querySelector('[role="progressbar"]')).toBeTruthy();
    rerender(<PrimaryButton label="Save" action={action} />);
    const idle = screen.getByRole('button', { name: 'Save' });
    // When idle the attribute is present with the text false; a missing attribute would give null
    // and fail.
    expect(idle.getAttribute('aria-disabled')).toBe('false');
    expect(idle.querySelector('[role="progressbar"]')).toBeNull();
    rerender(<PrimaryButton label="Save" />);
    // Having no action sets the native disabled property, which is a stronger state than the
    // aria-disabled checked for busy.
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('GlowButton busy shows its label beside the spinner and ignores taps', () => {
    const action = vi.fn();
    render(<GlowButton label="Sign in" busy action={action} />);
    const button = screen.getByRole('button', { name: /Sign in/ });
    // The pattern above would accept extra words in the name. The exact text content does not, so
    // the spinner may bring no text of its own.
    expect(button.textContent).toBe('Sign in');
    expect(button.querySelector('[role="progressbar"]')).toBeTruthy();
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
  });

  it('GlowButton draws a bundled icon into the page, with the icon element\'s classes, and leaves any other icon to the icon element', () => {
    const { rerender } = render(<GlowButton label="Add" icon={addOutline} action={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Add' });
    const drawn = button.querySelector('.kx-inline-icon');
    expect(drawn?.getAttribute('aria-hidden')).toBe('true');
    // This class sits on a path inside the icon's own SVG, so finding it proves that the markup
    // itself was put into the page and not just an empty wrapper.
    expect(drawn?.querySelector('svg.ionicon path.ionicon-stroke-width')).toBeTruthy();
    expect(button.querySelector('ion-icon')).toBeNull();
    // A file path carries no SVG markup to draw inline, so the same button has to switch from the
    // inline wrapper to the icon element when its icon changes.
    rerender(<GlowButton label="Add" icon="assets/icons/add.svg" action={() => undefined} />);
    expect(button.querySelector('.kx-inline-icon')).toBeNull();
    expect(button.querySelector('ion-icon')).toBeTruthy();
  });

  it('GlowButton dimmed is drawn at 0.45 opacity and still runs its action', () => {
    const action = vi.fn();
    render(<GlowButton label="Skip" dimmed action={action} />);
    const button = screen.getByRole('button', { name: 'Skip' });
    // Dimming is only a matter of looks: the click below still has to reach the action, unlike the
    // busy state above.
    expect(button.style.opacity).toBe('0.45');
    fireEvent.click(button);
    expect(action).toHaveBeenCalledOnce();
  });
});

describe('choices', () => {
  const options = [
    { value: 'mapping', label: 'Mapping' },
    { value: 'routing', label: 'Routing' },
  ];

  // The two components name their props differently, so each row wraps its own in a function that
  // takes the callback. The mock is created inside the test, which gives each row an empty call
  // list.
  it.each([
    ['SegmentedSwitch', (onChange: (v: string) => void) => <SegmentedSwitch segments={options} selected="mapping" onChanged={onChange} />],
    ['ChoiceChips', (onChange: (v: string) => void) => <ChoiceChips options={options} selected="mapping" onSelected={onChange} />],
  ])('%s marks the selected entry and reports every tap, the selected one included', (_, make) => {
    const onChange = vi.fn();
    render(make(onChange));
    const mapping = screen.getByRole('button', { name: 'Mapping' });
    expect(mapping.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Routing' }).getAttribute('aria-pressed')).toBe('false');
    // Nothing re-renders with a new selection, so mapping stays the selected entry for both
    // clicks. The call list then shows that the component does not filter out a tap on the current
    // choice, and that order is kept.
    fireEvent.click(mapping);
    fireEvent.click(screen.getByRole('button', { name: 'Routing' }));
    expect(onChange.mock.calls).toEqual([['mapping'], ['routing']]);
  });

  it('SegmentedSwitch raises nothing when no value matches', () => {
    render(<SegmentedSwitch segments={options} selected="other" onChanged={() => {}} />);
    // With an unknown value the thumb is absent altogether, not parked on the first segment, and
    // the buttons still state aria-pressed as false.
    expect(document.querySelector('.kx-segmented__thumb')).toBeNull();
    expect(screen.getAllByRole('button').every((b) => b.getAttribute('aria-pressed') === 'false')).toBe(true);
  });
});

describe('fields', () => {
  it('FieldLabel appends " *" when required', () => {
    render(
      <>
        <FieldLabel text="Name" required />
        <FieldLabel text="Notes" />
      </>,
    );
    // A string matches an element's whole text, so the star must stand in the same element as the
    // label, and a star on the optional label would make the second lookup fail.
    expect(screen.getByText('Name *')).toBeTruthy();
    expect(screen.getByText('Notes')).toBeTruthy();
  });

  it('SearchField reports the whole text on every change and keeps it in its controller', () => {
    const onChanged = vi.fn();
    // The test owns the controller to check both directions: typing must reach its text, and
    // setting its text must reach the input.
    const controller = new TextFieldController();
    render(<SearchField hint="Search gateways" onChanged={onChanged} controller={controller} />);
    const input = screen.getByRole('searchbox', { name: 'Search gateways' }) as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'ca' } });
    fireEvent.change(input, { target: { value: 'cab' } });
    expect(onChanged.mock.calls).toEqual([['ca'], ['cab']]);
    expect(controller.text).toBe('cab');
    // This change comes from outside any React event, so act is needed for the re-render to be
    // done before the input is read.
    act(() => {
      controller.text = '';
    });
    expect(input.value).toBe('');
  });

  describe('DropdownField', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      // The sheet store outlives the test. Closing a sheet only starts its closing phase, so the
      // clock is moved on by sheetMotionMs, and this must happen before the real timers return.
      // The act covers the updates this causes in the mounted host.
      act(() => {
        for (const { sheet } of appSheets.sheets) sheet.close();
        vi.advanceTimersByTime(sheetMotionMs);
      });
      vi.useRealTimers();
    });

    const items = [
      { value: 1, label: 'G.711' },
      { value: 2, label: 'G.729' },
    ];

    it('shows the hint without a value, lists the items and reports the pick', async () => {
      const onChanged = vi.fn();
      render(
        <>
          <OverlayHost />
          <DropdownField value={null} items={items} onChanged={onChanged} hint="Codec" />
        </>,
      );
      // With a null value the hint serves as the button's accessible name; in the next test the
      // label of the selected item takes that place.
      const field = screen.getByRole('button', { name: 'Codec' });
      fireEvent.click(field);
      // An empty async act lets the work started by the click settle, so that the options are in
      // the page when they are looked up.
      await act(async () => {});
      expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['G.711', 'G.729']);
      fireEvent.click(screen.getByRole('option', { name: 'G.729' }));
      // The pick is reported as the item's value, 2, and not as its label or its index, 1.
      expect(onChanged).toHaveBeenCalledExactlyOnceWith(2);
      // The fake clock has not moved since the click, so the sheet is still listed and can be
      // caught in its closing phase.
      expect(appSheets.sheets[0].sheet.phase).toBe('closing');
    });

    it('shows the selected item and is disabled without on-changed', () => {
      render(<DropdownField value={2} items={items} hint="Codec" />);
      const field = screen.getByRole('button', { name: 'G.729' }) as HTMLButtonElement;
      expect(field.disabled).toBe(true);
    });
  });
});

describe('tiles and states', () => {
  it('IconTile draws its icon at half its size and its background from the colour', () => {
    render(<IconTile icon={cloudOutline} color="#186DDE" size={56} />);
    const tile = document.querySelector<HTMLElement>('.kx-icon-tile')!;
    // The corner radius follows the size at a factor of 0.3, about 16.8 px for a tile of 56.
    expect(tile.style.borderRadius).toBe(`${56 * 0.3}px`);
    // The hex pairs 18, 6D and DE are 24, 109 and 222; the tile adds the alpha of 0.14 itself.
    expect(tile.style.background).toBe('rgba(24, 109, 222, 0.14)');
    expect(tile.querySelector<HTMLElement>('ion-icon')!.style.fontSize).toBe('28px');
  });

  it('StatusPill without a background uses its colour at alpha 0.14, its label in a tone that reads on it', () => {
    render(<StatusPill label="Online" color="#0ACC95" />);
    const pill = screen.getByText('Online').parentElement!;
    expect(pill.style.background).toBe('rgba(10, 204, 149, 0.14)');
    // The label colour is derived, so it is parsed and tested for its properties: green still
    // dominates red, and the contrast is high enough.
    const label = parseColor(pill.style.color)!;
    // Mint itself is 2.1:1 on white: the same hue, darker, at 4.5:1 on the tint.
    expect(label.g).toBeGreaterThan(label.r);
    // Contrast needs an opaque background, so the translucent tint is first laid over white, the
    // surface assumed here.
    expect(contrastRatio(pill.style.color, over('rgba(10, 204, 149, 0.14)', '#FFFFFF'))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    // White is 2.1:1 on mint: the fill's dark on-colour.
    ['#FFFFFF', '#0ACC95', '#022319'],
    // White reads on brand blue and stays.
    ['#FFFFFF', '#186DDE', '#FFFFFF'],
  ])('StatusPill in %s on the solid %s shows its label in %s', (color, background, expected) => {
    render(<StatusPill label="Online" color={color} background={background} compact />);
    // Both sides are parsed because the style may read back in another notation than the hex of
    // the table; equal channels are what counts.
    expect(parseColor(screen.getByText('Online').parentElement!.style.color)).toEqual(parseColor(expected));
  });

  it('HeroHeader shows its title upper-cased, its figures and a tile per stat', () => {
    render(
      <HeroHeader
        title="Gateways"
        badge="Live"
        badgeDotColor="#0ACC95"
        bigNumber="12"
        numberCaption="online"
        tiles={[
          { label: 'Mapping', value: '8', icon: addOutline, color: '#FB8C00' },
          { label: 'Routing', value: '4', icon: addOutline },
        ]}
      />,
    );
    // Text content ignores styles, so the capitals must be in the text itself; a CSS transform
    // would leave Gateways here.
    expect(screen.getByRole('heading').textContent).toBe('GATEWAYS');
    expect(screen.getByText('12')).toBeTruthy();
    // The first tile's orange stands for the amber scheme, and the second, which has neither
    // colour nor tint, falls back to white.
    expect([...document.querySelectorAll('.kx-hero-tile')].map((t) => t.getAttribute('data-tint'))).toEqual(['amber', 'white']);
  });

  it('ErrorState says what went wrong in the app language and retries', () => {
    const retry = vi.fn();
    render(
      <TextsProvider value={AppLocalizationsFr}>
        <ErrorState message="Délai dépassé" retry={retry} />
      </TextsProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Un problème est survenu' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});
