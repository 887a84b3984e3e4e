/*
 * Shows one gateway in full and starts the changes a user can make to it. A controller owns
 * loading and refreshing; the screen renders its latest gateway through DetailBody and wraps that
 * same gateway in a set of actions. The body's rows and buttons and the page's top menu share
 * those actions, so a change behaves alike from either place. Edits happen in sheets or pushed
 * pages, and most are followed by a reload instead of patching what is shown. Once the controller
 * reports the gateway as gone, an empty state replaces the content.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { barChartOutline, createOutline, ellipsisVertical, keyOutline, lockClosed, lockOpen, optionsOutline, pencil, serverOutline, trashOutline } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { useClock } from '../../core/kit/clock';
import { LoadView } from '../../core/kit/LoadView';
import { openPage } from '../../core/kit/lazyPage';
import { useController } from '../../core/kit/useController';
import { useScreenVisibility } from '../../core/kit/visibility';
import { useNavigator } from '../../core/navigator';
import { acquireSecureScreen, releaseSecureScreen } from '../../core/secureChannel';
import { textsOf } from '../../core/texts';
import { fixedColors, monoClassName } from '../../core/theme';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { InfoRow } from '../../core/ui/InfoRow';
import { InfoSection } from '../../core/ui/InfoSection';
import { PushedPage } from '../../core/ui/PushedPage';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { SegmentedSwitch } from '../../core/ui/SegmentedSwitch';
import { useSession } from '../api/context';
import { gatewayAnalysisPage } from '../reports/entry';
import { GatewayDetailController } from './detailController';
import { confirmDeleteGateway, deletedToast, editGatewayIps, editGatewayPriority, showGatewayActions } from './detailSheets';
import './detailTexts';
import { loadGatewayDetail } from './editApi';
import { isGatewayLocked, type EditedGateway } from './editedGateway';
import { gatewayFormPage, gatewaySettingsPage } from './editPages';
import { DetailHeader } from './GatewayHeaderCard';
import { gatewayStatusFromJson, latencyDisplay } from './gatewayStatus';
import { LatencyPill } from './LatencyPill';
import { showGatewayPasswords } from './PasswordSheet';
import { confirmGatewayLock, showLimitSheet, showPrefixSheet } from './quickEditSheets';
import './GatewayDetailScreen.css';

/**
 * Becomes a button when it is both editable and given a handler; otherwise it is a plain div.
 * Callers can therefore pass onTap regardless and let the permission flag decide.
 */
function DetailRow({ label, value, editable, onTap, testId }: { label: string; value: ReactNode; editable: boolean; onTap?: () => void; testId?: string }) {
  const content = (
    <>
      <span className="gw-row__label">{label}</span>
      <span className="gw-row__value">{value}</span>
      {editable && <IonIcon className="gw-row__pencil" icon={pencil} aria-hidden="true" />}
    </>
  );
  return editable && onTap ? (
    <button type="button" className="gw-row gw-row--tappable" onClick={onTap} data-testid={testId}>
      {content}
    </button>
  ) : (
    <div className="gw-row" data-testid={testId}>
      {content}
    </div>
  );
}

function ActionButton({ label, icon, onTap, destructive = false, testId }: { label: string; icon: string; onTap: () => void; destructive?: boolean; testId?: string }) {
  return (
    <button type="button" className={`gw-action${destructive ? ' gw-action--destructive' : ''}`} onClick={onTap} data-testid={testId}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * The commands DetailBody and the top menu can issue. They take no gateway, because actionsFor has
 * already bound them to one.
 */
interface Actions {
  limit(): void;
  prefix(): void;
  priority(): void;
  ips(): void;
  /**
   * Takes the state the user wants, not a toggle, so the request keeps its meaning even if the
   * gateway's lock changed in the meantime.
   */
  lock(wanted: boolean): void;
  edit(): void;
  settings(): void;
  password(): void;
  analysis(): void;
  remove(): void;
}

/**
 * Holds no state: everything shown is derived from the gateway passed in. Two flags gate editing
 * separately: canEditLimit covers the limit row, while canEdit covers the prefix, priority,
 * address and lock controls and the larger set of buttons. A read-only gateway still offers
 * password and analysis.
 */
function DetailBody({ gateway, act }: { gateway: EditedGateway; act: Actions }) {
  const texts = textsOf().gatewayDetail;
  const routing = gateway.kind === 'routing';
  const locked = isGatewayLocked(gateway);
  const lockColour = locked ? fixedColors.lockOrange : fixedColors.green;
  // Used twice, for the address in the connection section and for the editable row further down,
  // so both carry the same name.
  const addressLabel = routing ? texts.serverIp : texts.ipAddresses;
  const ips = gateway.ips.join(', ');
  // Known addresses win. With none, registerType 1 shows the text for dynamic registration, and
  // any other type shows a dash.
  const shownIps = ips !== '' ? ips : gateway.registerType === 1 ? texts.dynamicRegisters : '—';
  const latency = latencyDisplay(gateway, textsOf().gatewayList);
  // Protocol and port are read from the gateway for the routing kind alone; others show fixed SIP
  // and 5060. For routing, protocol 1 is SIP and anything else shows as H323. The editable address
  // row is left out for registerType 1, matching the dynamic text above. The lock switch takes its
  // selection from the gateway and keeps no choice of its own here, so a new state has to come in
  // with refreshed data.
  return (
    <div className="gw-detail">
      <DetailHeader gateway={gateway} latency={latency} />
      <InfoSection
        title={texts.connection}
        rows={[
          <InfoRow key="type" label={texts.gatewayType} value={gateway.registerLabel} />,
          <InfoRow key="ip" label={addressLabel} value={shownIps} monospace copyable />,
          <InfoRow key="protocol" label={texts.protocol} value={!routing || gateway.protocol === 1 ? 'SIP' : 'H323'} />,
          <InfoRow key="port" label={texts.signalPort} value={routing ? String(gateway.port) : '5060'} monospace />,
          <div key="latency" className="gw-row">
            <span className="gw-row__label">{texts.latency}</span>
            <span className="gw-row__value">
              <LatencyPill gateway={gateway} />
            </span>
          </div>,
        ]}
      />
      <SectionHeader title={texts.capacityLock} />
      <AppCard padding={0} className="gw-detail__card">
        <DetailRow label={texts.limit} value={<strong>{gateway.capacity}</strong>} editable={gateway.canEditLimit} onTap={act.limit} testId="row-limit" />
        {routing ? (
          <DetailRow
            label={texts.prefix}
            value={
              gateway.prefixes.length === 0 ? (
                '—'
              ) : (
                <span className="gw-chips gw-chips--end">
                  {gateway.prefixes.map((prefix, index) => (
                    <span key={index} className={`gw-chip ${monoClassName}`}>
                      {prefix}
                    </span>
                  ))}
                </span>
              )
            }
            editable={gateway.canEdit}
            onTap={act.prefix}
            testId="row-prefix"
          />
        ) : (
          <DetailRow label={texts.callPermission} value={gateway.callLevelLabel || String(gateway.callLevel)} editable={false} />
        )}
        <DetailRow label={texts.priority} value={String(gateway.priority)} editable={gateway.canEdit} onTap={act.priority} testId="row-priority" />
        {gateway.canEdit && gateway.registerType !== 1 && (
          <DetailRow label={addressLabel} value={<span className={`gw-row__ips ${monoClassName}`}>{ips || '—'}</span>} editable onTap={act.ips} testId="row-ips" />
        )}
        <div className="gw-lock">
          <div className="gw-lock__line" style={{ color: lockColour }}>
            <IonIcon icon={locked ? lockClosed : lockOpen} aria-hidden="true" />
            <span className="gw-lock__title">{texts.lockType}</span>
            <span className="gw-lock__state" data-testid="lock-state">
              {locked ? texts.lockDisabled : texts.lockEnabled}
            </span>
          </div>
          {gateway.canEdit ? (
            <SegmentedSwitch
              segments={[
                { value: false, label: texts.noLock },
                { value: true, label: texts.barAllCalls },
              ]}
              selected={locked}
              onChanged={(wanted) => act.lock(wanted)}
            />
          ) : (
            <span className="gw-lock__label">{locked ? texts.barAllCalls : texts.noLock}</span>
          )}
        </div>
      </AppCard>
      {gateway.canEdit ? (
        <div className="gw-actions">
          <button type="button" className="gw-edit-button" onClick={act.edit} data-testid="edit-gateway">
            <IonIcon icon={createOutline} aria-hidden="true" />
            {texts.editGateway}
          </button>
          <div className="gw-actions__row">
            <ActionButton label={texts.additionalSettings} icon={optionsOutline} onTap={act.settings} testId="open-settings" />
            <ActionButton label={texts.password} icon={keyOutline} onTap={act.password} testId="open-password" />
          </div>
          <div className="gw-actions__row">
            <ActionButton label={texts.analysis} icon={barChartOutline} onTap={act.analysis} testId="open-analysis" />
            <ActionButton label={texts.delete} icon={trashOutline} onTap={act.remove} destructive testId="delete-gateway" />
          </div>
        </div>
      ) : (
        <div className="gw-actions">
          <div className="gw-actions__row">
            <ActionButton label={texts.password} icon={keyOutline} onTap={act.password} testId="open-password" />
            <ActionButton label={texts.analysis} icon={barChartOutline} onTap={act.analysis} testId="open-analysis" />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Together these two identify the gateway to load. The name is also the page title, so there is a
 * heading before the first load has finished.
 */
export interface GatewayDetailScreenProps {
  kind: string;
  name: string;
}

/** One gateway, refreshed every 2 s, and the hub of every change to it. */
export function GatewayDetailScreen({ kind, name }: GatewayDetailScreenProps) {
  const texts = textsOf().gatewayDetail;
  const session = useSession();
  const navigator = useNavigator();
  const clock = useClock();
  const visibility = useScreenVisibility();
  // The controller gets its collaborators from here: a loader bound to the session and this
  // gateway's kind and name, the function that reads its JSON, and the clock and visibility from
  // the surrounding context.
  const detail = useController(
    () => new GatewayDetailController({ load: () => loadGatewayDetail(session, { kind, name }), read: gatewayStatusFromJson, clock, visibility }),
  );
  // The returned function is the release itself, which React calls on unmount. The empty
  // dependency list keeps the pair to one acquire per mount; without it, each refresh that renders
  // the screen would release and acquire again.
  useEffect(() => {
    acquireSecureScreen();
    return releaseSecureScreen;
  }, []);

  // Binds every action to the gateway of the current render. It is called anew on each render, so
  // after a refresh the rows and the menu button act on the new data, while a sheet already open
  // keeps the gateway it was opened with.
  const actionsFor = (gateway: EditedGateway): Actions => {
    // A function rather than a value, because the priority and address edits finish later: it
    // tells them at that moment whether this screen is still alive.
    const shown = () => !detail.disposed;
    // Whatever a sheet or page ended with, a change may have landed: load again.
    const refreshAfter = (change: Promise<unknown>) => void change.finally(() => void detail.refresh());
    // Changes to limit, prefix, priority, addresses, lock and the main form go through
    // refreshAfter. Settings, passwords and analysis are opened without an extra reload when they
    // end, and removal has its own ending because there is nothing left to load.
    return {
      limit: () => refreshAfter(showLimitSheet(gateway)),
      prefix: () => refreshAfter(showPrefixSheet(gateway)),
      priority: () => refreshAfter(editGatewayPriority(session, gateway, shown)),
      ips: () => refreshAfter(editGatewayIps(session, gateway, shown)),
      lock: (wanted) => refreshAfter(confirmGatewayLock(gateway, wanted)),
      edit: () => refreshAfter(openPage(navigator, gatewayFormPage, { kind: gateway.kind, gateway })),
      settings: () => void openPage(navigator, gatewaySettingsPage, { gateway }),
      password: () => void showGatewayPasswords(gateway),
      // The analysis page picks its own day (today).
      analysis: () => void openPage(navigator, gatewayAnalysisPage, { kind: gateway.kind, name: gateway.name, view: 'hourly' }),
      remove: () =>
        void confirmDeleteGateway(session, gateway).then((deleted) => {
          // A cancelled delete leaves the screen as it is. If the user has already left while the
          // delete was running, the pop must be skipped too, since it would act on whichever page
          // is then on top.
          if (!deleted || detail.disposed) return;
          // The controller is told first, while the page is still up, then the toast is shown and
          // the page is popped. Popping first could dispose the controller before it learned of
          // the deletion.
          detail.markDeleted();
          deletedToast(gateway);
          void navigator.pop();
        }),
    };
  };

  // Missing until a load has delivered a gateway, hence the optional access below.
  const gateway = detail.gateway;
  // The menu appears for an editable gateway that still exists. While loading, without the right
  // to edit, or once the gateway is gone, this is undefined and the page bar has no button.
  const topActions =
    gateway?.canEdit && !detail.gone ? (
      <IonButton aria-label={texts.actions} title={texts.actions} data-testid="gateway-actions" onClick={() => void showGatewayActions(gateway, actionsFor(gateway))}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
    ) : undefined;
  // The gone state is checked before the loader, so data from an earlier load can't keep a removed
  // gateway on screen. Loaded data may also come in a form without a gateway; the "in" test
  // narrows the type and renders nothing for that form.
  return (
    <PushedPage title={name} actions={topActions}>
      {detail.gone ? (
        <EmptyState icon={serverOutline} title={texts.goneTitle} message={texts.goneMessage} />
      ) : (
        <LoadView loader={detail.loader} loadingHeight={300}>
          {(data) => ('gateway' in data ? <DetailBody gateway={data.gateway} act={actionsFor(data.gateway)} /> : null)}
        </LoadView>
      )}
    </PushedPage>
  );
}
