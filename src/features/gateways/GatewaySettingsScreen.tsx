/*
 * Shows a gateway's additional settings in sections and saves them. One controller loads the
 * settings, holds the edits and performs the save; the page, each row and the bottom bar all work
 * on that same object. The page moves from loading, or an error with a retry, to the list once the
 * settings have arrived, and only then offers the bar. The bar asks the controller to save and
 * closes the page according to the outcome.
 */
import { hardwareChipOutline, speedometerOutline, toggleOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { useClock } from '../../core/kit/clock';
import { useController } from '../../core/kit/useController';
import { joinNonEmpty } from '../../core/format/text';
import { currentTexts, textsOf } from '../../core/texts';
import { AppCard } from '../../core/ui/AppCard';
import { ErrorState } from '../../core/ui/ErrorState';
import { LoadingState } from '../../core/ui/LoadingState';
import { PushedPage } from '../../core/ui/PushedPage';
import { SheetActionBar } from '../../core/ui/SheetActionBar';
import { useDismissScope } from '../../core/ui/sheetContext';
import { heroGradients } from '../../core/ui/hero';
import { showToast } from '../../core/ui/toast';
import { useSession } from '../api/context';
import { loadAdditionalSettings, postGatewayChange } from './editApi';
import type { EditedGateway } from './editedGateway';
import { GatewayHeaderCard } from './GatewayHeaderCard';
import { GatewaySettingsController } from './settingsController';
import { SettingRow } from './SettingRows';
import './settingsTexts';
import { codecsOf } from './settingValues';
import './GatewaySettingsScreen.css';

/** A gateway's additional settings; only what the user changed is sent. */
export function GatewaySettingsScreen({ gateway }: { gateway: EditedGateway }) {
  const texts = textsOf().gatewaySettings;
  const session = useSession();
  const clock = useClock();
  // The page reads the controller's state directly while drawing and has no subscription of its
  // own, so it depends on useController to redraw it when that state changes. Loading and saving
  // are passed in as functions, which leaves the session and the path out of the controller.
  const settings = useController(
    () =>
      new GatewaySettingsController(gateway, {
        load: () => loadAdditionalSettings(session, gateway),
        save: (body) => postGatewayChange(session, 'gateways/additional', body),
        clock,
      }),
  );
  const kindWord = gateway.kind === 'routing' ? texts.routingGateway : texts.mappingGateway;
  let body;
  // Missing info covers both waiting and failure, and the error tells them apart. Once info is
  // there, an error no longer replaces the list, so the rows and the user's edits stay on the
  // page.
  if (settings.info === null) {
    body = settings.error === null ? <LoadingState height={300} /> : <ErrorState message={settings.error} retry={() => void settings.load()} />;
  } else {
    // The codec and switch counts are worked out again on each draw from the controller's current
    // state, not from the gateway that was passed in. The limit does come from that gateway. No
    // figures are given, so the header has no call count or bar.
    body = (
      <div className="gw-settings" data-testid="gateway-settings">
        <GatewayHeaderCard
          gradient={heroGradients.slate as readonly [string, string, string]}
          glow={heroGradients.slate[1]}
          title={texts.title}
          online={gateway.online}
          name={gateway.name}
          subtitle={joinNonEmpty([gateway.owner, kindWord])}
          stats={[
            { label: texts.statCodecs, value: String(codecsOf(settings.current('sipCodecs')).length), icon: hardwareChipOutline, tone: 'white' },
            { label: texts.statSwitchesOn, value: String(settings.switchesOn()), icon: toggleOutline, tone: 'mint' },
            { label: texts.statLimit, value: String(gateway.capacity), icon: speedometerOutline, tone: 'violet' },
          ]}
        />
        {settings.sections().map((section) => (
          <section key={section.title} className="gw-settings__section">
            <h3 className="gw-settings__title">
              <span>{section.title.toLocaleUpperCase()}</span>
              <span className="gw-settings__rule" />
            </h3>
            <AppCard padding={0}>
              {section.settings.map((setting, index) => (
                <Fragment key={setting.key}>
                  {index > 0 && <div className="gw-settings__divider" role="separator" />}
                  <SettingRow settings={settings} setting={setting} gatewayName={gateway.name} />
                </Fragment>
              ))}
            </AppCard>
          </section>
        ))}
        <p className="gw-settings__note">{texts.onlyChangedNote}</p>
      </div>
    );
  }
  // The bar waits for info, so nothing can be saved before there are settings to compare with. It
  // is a child of PushedPage because it needs that page's dismiss scope.
  return (
    <PushedPage title={texts.title}>
      {body}
      {settings.info !== null && <SettingsBar settings={settings} />}
    </PushedPage>
  );
}


/** "Ok" and Cancel; inside the page, so it can close it. */
function SettingsBar({ settings }: { settings: GatewaySettingsController }) {
  const texts = textsOf().gatewaySettings;
  const scope = useDismissScope();
  // Nothing to save closes the page with undefined, while a real save closes it with true, so
  // whoever opened the page can tell them apart. A refused or invalid save shows its message and
  // leaves the page open for correction. Any other outcome does nothing here.
  const save = async () => {
    const { outcome, message } = await settings.save();
    // The page may have gone while the request was running. Stopping here keeps a late answer from
    // showing a toast or closing something for a page the user has already left.
    if (settings.disposed) return;
    if (outcome === 'nothing') scope?.close(undefined);
    else if (outcome === 'saved') {
      showToast(currentTexts().gatewaySettings.saved, 'success');
      scope?.close(true);
    } else if (outcome === 'refused' || outcome === 'invalid') showToast(message, 'error');
  };
  // The busy flag is read without a subscription in this component; it stays current because the
  // parent page redraws the bar.
  return (
    <div className="gw-settings__bar">
      <SheetActionBar primaryLabel={texts.ok} busy={settings.busy} primaryAction={() => void save()} />
    </div>
  );
}
