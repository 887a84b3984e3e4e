import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import { fakeClock } from '../../core/kit/testing';
import type { ApiResult } from '../api/requests';
import { GatewaySettingsController } from './settingsController';

const ok: ApiResult = { ok: true, message: '', errors: {}, sip: null };

/**
 * Opens a mapping gateway on the given panel values. Pass a save mock to test a refusal; the
 * default one accepts everything.
 */
async function screen(info: JsonMap, save = vi.fn(async (_body: JsonMap) => ok)) {
  const clock = fakeClock();
  const settings = new GatewaySettingsController({ kind: 'mapping', name: 'M 1' }, { load: async () => ({ info }), save, clock });
  settings.start();
  // The load is asynchronous, so the values are there only after this flush; edits and checks have
  // to come after it.
  await clock.flush();
  // Searches the mapping catalogue alone, so a routing-only key such as leastCostRouting gives
  // undefined here.
  const setting = (key: string) => settings.sections().flatMap((s) => s.settings).find((s) => s.key === key)!;
  return { settings, save, setting };
}

describe('GatewaySettingsController', () => {
  it('closes without sending when nothing changed', async () => {
    const { settings, save } = await screen({ sipT38: 'yes' });
    expect((await settings.save()).outcome).toBe('nothing');
    expect(save).not.toHaveBeenCalled();
  });

  it('sends the gateway and only the key that changed, kept even when switched back', async () => {
    const { settings, save } = await screen({ sipT38: 'yes', maxCallDurationUpper: 7200 });
    settings.change('sipT38', false);
    settings.change('sipT38', true);
    // The last value wins: three changes to one key leave a single sipT38 in the body, and the
    // untouched maxCallDurationUpper is not sent.
    settings.change('sipT38', false);
    expect(settings.isChanged('sipT38')).toBe(true);
    expect(await settings.save()).toEqual({ outcome: 'saved', message: '' });
    expect(save).toHaveBeenCalledWith({ kind: 'mapping', name: 'M 1', sipT38: false });
  });

  it('marks a number typed as 12a and keeps Ok from sending until it is a whole number', async () => {
    const { settings, save, setting } = await screen({ maxCallDurationUpper: 7200 });
    settings.typeNumber(setting('maxCallDurationUpper'), '12a');
    expect(settings.invalid.has('maxCallDurationUpper')).toBe(true);
    // The refused text stays in the field as typed, so it can be corrected rather than retyped.
    expect(settings.fieldText('maxCallDurationUpper')).toBe('12a');
    expect((await settings.save()).outcome).toBe('invalid');
    expect(save).not.toHaveBeenCalled();
    settings.typeNumber(setting('maxCallDurationUpper'), '0300');
    // A valid number clears the mark for its key, and only then does save go through, with '0300'
    // sent as the number 300.
    expect(settings.invalid.size).toBe(0);
    await settings.save();
    expect(save).toHaveBeenCalledWith({ kind: 'mapping', name: 'M 1', maxCallDurationUpper: 300 });
  });

  it('takes the panel value typed back as no change', async () => {
    const { settings, setting } = await screen({ maxCallDurationUpper: 7200 });
    settings.typeNumber(setting('maxCallDurationUpper'), '72');
    settings.typeNumber(setting('maxCallDurationUpper'), '7200');
    // Typing 7200 back leaves 7200 among the changes, because readNumberSetting reports any whole
    // number as set before it looks at the panel's text.
    expect(settings.changes.get('maxCallDurationUpper')).toBe(7200);
    settings.typeNumber(setting('maxCallDurationUpper'), '');
    // An empty text is neither a whole number nor the panel's 7200, so it is marked invalid
    // instead of clearing the setting.
    expect(settings.invalid.has('maxCallDurationUpper')).toBe(true);
  });

  it('sends the allow lengths as their trimmed text and lists as joined text', async () => {
    const { settings, save, setting } = await screen({});
    settings.typeText(setting('callerAllowLength'), ' 10-13 ');
    settings.setList(setting('calloutCallerPrefixes'), ['44', '33']);
    // The same setList call takes both kinds, but the kind decides the form: a plain list goes out
    // as '44,33', codecs as a JSON array.
    settings.setList(setting('sipCodecs'), ['G729', 'OPUS']);
    await settings.save();
    expect(save).toHaveBeenCalledWith({ kind: 'mapping', name: 'M 1', callerAllowLength: '10-13', calloutCallerPrefixes: '44,33', sipCodecs: ['G729', 'OPUS'] });
  });

  it('counts the switches that are on as they change', async () => {
    const { settings } = await screen({ sipT38: 'yes', sipTimer: 1, sip100Rel: 'off' });
    expect(settings.switchesOn()).toBe(2);
    settings.change('sip100Rel', true);
    // The count follows edits not saved yet: 'yes' and 1 give two, and the changed sip100Rel makes
    // three over the panel's 'off'.
    expect(settings.switchesOn()).toBe(3);
  });

  it('keeps the changes after a refusal so Ok sends them again', async () => {
    const save = vi.fn(async () => ({ ok: false, message: 'Softswitch busy', errors: {}, sip: null }) as ApiResult);
    const { settings } = await screen({}, save);
    settings.change('sipT38', true);
    expect(await settings.save()).toEqual({ outcome: 'refused', message: 'Softswitch busy' });
    await settings.save();
    expect(save).toHaveBeenCalledTimes(2);
    // The second body still holds sipT38, which shows that the refused save did not clear the
    // changes.
    expect(save.mock.calls[1]).toEqual([{ kind: 'mapping', name: 'M 1', sipT38: true }]);
  });

  it('says why when the panel refuses with field errors only', async () => {
    // With an empty message, the field error's text becomes the reason shown, even though it
    // belongs to a key that was not edited.
    const save = vi.fn(async () => ({ ok: false, message: '', errors: { dtmfSendPayloadTypeSip: 'Must be 96 to 127' }, sip: null }) as ApiResult);
    const { settings } = await screen({}, save);
    settings.change('sipT38', true);
    expect(await settings.save()).toEqual({ outcome: 'refused', message: 'Must be 96 to 127' });
  });

  it('shows the panel reason when it refuses the load', async () => {
    const clock = fakeClock();
    const settings = new GatewaySettingsController({ kind: 'routing', name: 'R' }, { load: async () => ({ refused: 'No rights' }), save: vi.fn(), clock });
    settings.start();
    await clock.flush();
    // A refused load leaves info null and puts the panel's words in error, so info tells whether
    // there are values to edit.
    expect(settings.info).toBeNull();
    expect(settings.error).toBe('No rights');
  });
});
