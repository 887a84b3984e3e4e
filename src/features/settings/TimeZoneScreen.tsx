/*
 * Shows the server's current time zone and lets the user replace it with another from the panel's
 * list. `TimeZoneController` loads the current zone and the offered ones, and the screen passes
 * both to `TimeZonePicker` in a sheet. The picker filters the list while the user types and closes
 * the sheet with the tapped zone id. That id goes back to the controller to be saved, and a toast
 * reports the outcome. The screen states that a reboot is needed for the change to apply.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, earthOutline, globeOutline, locationOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useClock } from '../../core/kit/clock';
import { LoadView } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { currentTexts, textsOf } from '../../core/texts';
import { fixedColors, monoClassName } from '../../core/theme';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { HeroHeader } from '../../core/ui/HeroHeader';
import { HeroTint } from '../../core/ui/hero';
import { IconTile } from '../../core/ui/IconTile';
import { InfoRow } from '../../core/ui/InfoRow';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { PushedPage } from '../../core/ui/PushedPage';
import { SearchField } from '../../core/ui/SearchField';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { useDismissScope } from '../../core/ui/sheetContext';
import { showAppSheet } from '../../core/ui/sheets';
import { showToast } from '../../core/ui/toast';
import { useSession } from '../api/context';
import { TimeZoneController } from './serverSettingsControllers';
import { matchingZones, zoneLabel, zoneRegion } from './timeZoneRules';
import './adminTexts';
import './adminSettings.css';
import { refusalMessage } from '../../core/kit/form';

/** The server's time zone, changed by picking one of the zones the panel offers. */
export function TimeZoneScreen() {
  const t = textsOf().adminSettings;
  const session = useSession();
  const clock = useClock();
  // `useController` ties the controller to this screen; its `disposed` flag is what the code after
  // an await checks to learn that the screen is gone.
  const screen = useController(() => new TimeZoneController(session, clock));
  const data = screen.loader.data;
  // Null until the first load, which the hero shows as an ellipsis and its tiles as dashes.
  const current = data?.current ?? null;
  // Falls back to 0 before loading, so the zone count tile always has a number.
  const count = data?.zones.length ?? 0;

  // Runs pick, save and report in that order. Leaving at an early step changes nothing on the
  // server, because `setZone` is the single saving call here.
  const change = async () => {
    // Narrows `data` for the sheet below and makes the handler harmless before the zones have
    // arrived.
    if (!data) return;
    // Typed as string because the picker closes its scope with a zone id. Sheet scrolling is off:
    // the picker has a list container of its own below the search field.
    const zone = await showAppSheet<string>({
      title: t.changeTimeZone,
      subtitle: t.rebootToApply,
      scrollable: false,
      body: <TimeZonePicker zones={data.zones} current={data.current} />,
    });
    // Undefined means the sheet was dismissed without a choice. The disposed check covers a screen
    // left while the sheet was open, so no save starts from it.
    if (zone === undefined || screen.disposed) return;
    // Picking the zone that is already current is not filtered out here; it is passed on like
    // another choice.
    const result = await screen.setZone(zone);
    // With no result there is nothing to report, so neither toast appears.
    if (!result) return;
    // The toast text is looked up after the awaits, because `t` was captured before the sheet
    // opened and the language may have changed since.
    if (result.ok) showToast(currentTexts().adminSettings.timeZoneUpdated, 'success');
    else showToast(refusalMessage(result), 'error');
  };

  return (
    <PushedPage title={t.timeZoneTitle}>
      <div className="kx-admin-page" data-testid="timezone-screen">
        <HeroHeader
          title={t.timeZoneTitle}
          icon={earthOutline}
          badge={current === null ? undefined : zoneRegion(current)}
          bigValue={current ?? '…'}
          monospace
          valueCaption={t.rebootToApply}
          tiles={[
            { label: t.region, value: current === null ? '—' : zoneRegion(current), icon: globeOutline },
            { label: t.zone, value: current === null ? '—' : zoneLabel(current), icon: locationOutline, tint: HeroTint.mint },
            { label: t.zonesCount(count), value: String(count), icon: timeOutline, tint: HeroTint.violet },
          ]}
        />
        <LoadView loader={screen.loader}>
          {(zones) => (
            <>
              <SectionHeader title={t.currentTimeZone} />
              <AppCard>
                <div className="kx-admin-form">
                  <InfoRow label={t.region} value={zoneRegion(zones.current)} />
                  <div className="kx-admin-divider" role="separator" />
                  <InfoRow label={t.zone} value={zones.current} monospace copyable />
                  <PrimaryButton label={t.changeTimeZone} busy={screen.saving} action={() => void change()} />
                  <p className="kx-admin-note kx-admin-note--amber">{t.rebootToApply}</p>
                </div>
              </AppCard>
            </>
          )}
        </LoadView>
      </div>
    </PushedPage>
  );
}

/** The offered zones, searched as their ids spell them; a tap closes the sheet with the zone. */
export function TimeZonePicker({ zones, current }: { zones: readonly string[]; current: string }) {
  // The picker gets its zones as props and makes no request of its own, so it can be shown
  // wherever a dismiss scope is provided.
  const t = textsOf().adminSettings;
  // May be absent when the picker is rendered outside a sheet; a tap then does nothing, thanks to
  // the optional call on `scope`.
  const scope = useDismissScope();
  const [search, setSearch] = useState('');
  // Recomputed from the full list on each keystroke, not from the previous matches, so deleting a
  // letter brings zones back.
  const shown = matchingZones(zones, search);
  return (
    <div className="kx-admin-zones" data-testid="timezone-picker">
      <SearchField hint={t.searchZones} autoFocus onChanged={setSearch} />
      <div className="kx-admin-zones__list">
        {shown.length === 0 ? (
          <EmptyState icon={globeOutline} title={t.noZonesMatch} />
        ) : (
          shown.map((zone) => {
            // Compared by exact id. A current zone missing from the offered list simply leaves no
            // row marked.
            const isCurrent = zone === current;
            // The id is the React key, so the offered ids need to be distinct. It is also the
            // value returned to the caller, while the label above it is for display.
            return (
              <button type="button" key={zone} className="kx-admin-zone" data-zone={zone} onClick={() => scope?.close(zone)}>
                <IconTile icon={globeOutline} color={isCurrent ? fixedColors.green : fixedColors.brandBlue} size={32} />
                <span className="kx-admin-zone__text">
                  <span className="kx-admin-zone__label">{zoneLabel(zone)}</span>
                  <span className={`kx-admin-zone__id ${monoClassName}`}>{zone}</span>
                </span>
                {isCurrent && <IonIcon icon={checkmarkCircle} className="kx-admin-zone__check" aria-hidden="true" />}
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}
