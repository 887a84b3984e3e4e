/*
 * Draws the rows of a gateway's additional settings and passes each edit to the settings
 * controller. SettingRow reads the current value by the setting's key and picks a control by its
 * kind. The rows keep no state of their own, so an edit shows only once the controller reports it
 * back. Lists and codecs go through setList as whole arrays, switches and dropdowns through
 * change, and typed text through typeNumber or typeText.
 */
import { IonIcon } from '@ionic/react';
import { arrowUp, close, pencil } from 'ionicons/icons';
import { fillText } from '../../core/kit/errorText';
import { currentTexts, textsOf } from '../../core/texts';
import { monoClassName } from '../../core/theme';
import { DropdownField } from '../../core/ui/DropdownField';
import { showAppSheet } from '../../core/ui/sheets';
import { Toggle } from '../../core/ui/Toggle';
import { EntryListEditor } from './EntryListEditor';
import { withCurrentOption } from './formOptions';
import { SettingKind, type GatewaySetting } from './settingsCatalogue';
import type { GatewaySettingsController } from './settingsController';
import './settingsTexts';
import { codecsOf, codecsToAdd, moveCodecUp, removeCodecAt, selectShown, settingValueToList, toggleShown } from './settingValues';

type Settings = GatewaySettingsController;

/**
 * The changed mark is asked of the controller by key on each render, so it does not depend on
 * whether this row was touched.
 */
function Title({ settings, setting }: { settings: Settings; setting: GatewaySetting }) {
  return <span className={`gw-set__title${settings.isChanged(setting.key) ? ' gw-set__title--changed' : ''}`}>{setting.label}</span>;
}

/**
 * The editor starts from the value held when the sheet opens, and this function hands nothing to
 * the controller until the sheet has closed with an array.
 */
async function editList(settings: Settings, setting: GatewaySetting, gatewayName: string): Promise<void> {
  const texts = currentTexts().gatewaySettings;
  const entries = await showAppSheet<string[]>({
    title: setting.label,
    subtitle: gatewayName,
    body: <EntryListEditor entries={settingValueToList(settings.current(setting.key))} hint={setting.hint ?? texts.listHint} />,
  });
  // A sheet closed without a result changes nothing, whereas an emptied list is [], which is
  // truthy, and is therefore stored. The controller may have been disposed while the sheet was
  // open, hence the second check.
  if (entries && !settings.disposed) settings.setList(setting, entries);
}

/**
 * Array order is the priority, so each button builds a full new list from `codecs` and hands it to
 * setList. With A and B selected, adding C sends A, B, C and puts C at position 3. Row keys join
 * index and codec, so a codec listed twice still gets distinct keys.
 */
function CodecPicker({ settings, setting }: { settings: Settings; setting: GatewaySetting }) {
  const texts = textsOf().gatewaySettings;
  const codecs = codecsOf(settings.current(setting.key));
  // What the dropdown below offers. Its value stays null, so it works as an add button and not as
  // a selection; with nothing left to add, its handler is null.
  const addable = codecsToAdd(codecs);
  return (
    <div className="gw-codecs" data-testid="codec-picker">
      <p className="gw-codecs__caption">
        {texts.selectedCodecs} · {texts.inPriorityOrder}
      </p>
      {codecs.length === 0 && <p className="gw-codecs__none">{texts.noCodecs}</p>}
      {codecs.map((codec, index) => (
        <div key={`${index}:${codec}`} className="gw-codecs__line" data-testid="codec-line">
          <span className="gw-codecs__position">{index + 1}</span>
          <span className={`gw-codecs__name ${monoClassName}`}>{codec}</span>
          <button type="button" className="gw-codecs__button" aria-label={texts.moveUp} disabled={index === 0} onClick={() => settings.setList(setting, moveCodecUp(codecs, index))}>
            <IonIcon aria-hidden="true" icon={arrowUp} />
          </button>
          <button type="button" className="gw-codecs__button gw-codecs__button--remove" aria-label={texts.remove} onClick={() => settings.setList(setting, removeCodecAt(codecs, index))}>
            <IonIcon aria-hidden="true" icon={close} />
          </button>
        </div>
      ))}
      <div className="gw-codecs__add">
        <DropdownField<string>
          value={null}
          hint={texts.addCodec}
          items={addable.map((codec) => ({ value: codec, label: <span className={monoClassName}>{codec}</span> }))}
          onChanged={addable.length === 0 ? null : (codec) => settings.setList(setting, [...codecs, codec])}
        />
      </div>
    </div>
  );
}

/** One row of the additional settings, drawn by the setting's kind. */
export function SettingRow({ settings, setting, gatewayName }: { settings: Settings; setting: GatewaySetting; gatewayName: string }) {
  const texts = textsOf().gatewaySettings;
  const value = settings.current(setting.key);
  const testId = `setting-${setting.key}`;
  switch (setting.kind) {
    case SettingKind.toggle:
      return (
        <div className="gw-set" data-testid={testId}>
          <Title settings={settings} setting={setting} />
          <Toggle on={toggleShown(value)} label={setting.label} disabled={settings.busy} onChange={(on) => settings.change(setting.key, on)} />
        </div>
      );
    case SettingKind.select: {
      // The same shown.value goes to the dropdown and into the building of its options, so the two
      // cannot disagree about the current value.
      const shown = selectShown(setting, value);
      const items = withCurrentOption(setting.options, shown.value, (raw) => fillText(texts.otherValue, { value: raw }));
      return (
        <div className="gw-set" data-testid={testId}>
          <Title settings={settings} setting={setting} />
          <div className="gw-set__select">
            <DropdownField<number> value={shown.value} hint={setting.label} items={items} onChanged={settings.busy ? null : (picked) => settings.change(setting.key, picked)} />
          </div>
        </div>
      );
    }
    case SettingKind.number:
    case SettingKind.text: {
      // The controller decides by key whether the typed text is acceptable. The input shows
      // fieldText and not `value`, so the text and its error mark come from one source.
      const invalid = settings.invalid.has(setting.key);
      // Both kinds share this branch; the flag picks the keypad, the style and whether typing goes
      // to typeNumber or typeText.
      const isNumber = setting.kind === SettingKind.number;
      return (
        <div className="gw-set gw-set--field" data-testid={testId}>
          <span className="gw-set__text">
            <Title settings={settings} setting={setting} />
            {setting.hint && <span className="gw-set__hint">{setting.hint}</span>}
            {invalid && (
              <span className="gw-set__error" role="alert">
                {texts.enterWholeNumber}
              </span>
            )}
          </span>
          <input
            className={`gw-set__input${isNumber ? '' : ' gw-set__input--text'}${invalid ? ' gw-set__input--error' : ''}`}
            inputMode={isNumber ? 'numeric' : 'text'}
            aria-label={setting.label}
            aria-invalid={invalid || undefined}
            value={settings.fieldText(setting.key)}
            disabled={settings.busy}
            onChange={(event) => (isNumber ? settings.typeNumber(setting, event.target.value) : settings.typeText(setting, event.target.value))}
          />
        </div>
      );
    }
    case SettingKind.list: {
      // Joined into one line for the summary; an empty list shows a dash so the row does not look
      // blank.
      const entries = settingValueToList(value);
      return (
        <div className="gw-set gw-set--list" data-testid={testId} role="button" tabIndex={0} onClick={() => void editList(settings, setting, gatewayName)}>
          <span className="gw-set__text">
            <Title settings={settings} setting={setting} />
            <span className={`gw-set__summary ${monoClassName}`}>{entries.length === 0 ? '—' : entries.join(', ')}</span>
          </span>
          <span className="gw-set__edit" aria-label={texts.edit}>
            <IonIcon aria-hidden="true" icon={pencil} />
          </span>
        </div>
      );
    }
    case SettingKind.codecs:
      return <CodecPicker settings={settings} setting={setting} />;
  }
}
