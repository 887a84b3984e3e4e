/*
 * Shows a page of facts about the softswitch, fetched as JSON and turned into a SoftswitchInfo by
 * the loader. The screen picks a loading, error or content view from the loader's state. The
 * content view draws a header and, beneath it, either the sections of facts or an empty state. The
 * refresh button, the pull gesture and the error view's retry go through the same loader, so they
 * lead to the same views.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { informationCircleOutline, refreshOutline, callOutline, timeOutline, swapVerticalOutline } from 'ionicons/icons';
import { formatInteger } from '../../core/format';
import { readJsonInt } from '../../core/json';
import { PullToRefresh } from '../../core/kit/LoadView';
import { useLoader } from '../../core/kit/useLoader';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { EmptyState, ErrorState, HeroHeader, InfoRow, InfoSection, LoadingState } from '../../core/ui';
import { PushedPage } from '../../core/ui/PushedPage';
import { useSession } from '../api/context';
import { addressWithPort, countRows, hasSoftswitchFacts, softswitchCaption, softswitchInfoFromJson, softswitchTitle, type SoftswitchInfo } from './softswitchInfo';
import './dashboard.css';
import './texts';

/**
 * These are the same colours as blueGradient in the live calls card, written out separately, so a
 * change to one does not carry over to the other.
 */
const onlineGradient = ['#1D78EA', '#186DDE', '#0F55B3'];
const offlineGradient = ['#34434B', '#263238', '#1A2429'];

function Facts({ info }: { info: SoftswitchInfo }) {
  const t = textsOf().dashboard;
  // The colour follows the online flag while the status row prints the state text, so the two come
  // from separate fields.
  const statusColour = info.online ? fixedColors.green : fixedColors.red;
  // The counts section appears only when the answer held counts. Each entry of countRows pairs a
  // text key with a field name, and their order is the order of the rows. The non-null assertion
  // is needed because TypeScript does not carry the check on info.counts into the map callback.
  return (
    <>
      <InfoSection
        title={t.sectionKaltrex}
        rows={[
          <InfoRow key="v" label={t.kaltrexVersion} value={info.version} monospace />,
          <InfoRow key="s" label={t.status} value={info.state} valueColor={statusColour} />,
          <InfoRow key="ipp" label={t.ipDesktopPort} value={addressWithPort(info)} monospace copyable />,
          <InfoRow key="ip" label={t.serverIp} value={info.serverIp} monospace copyable />,
          <InfoRow key="dp" label={t.desktopPort} value={info.desktopPort} monospace copyable />,
          <InfoRow key="uuid" label={t.uuid} value={info.uuid} monospace copyable />,
          <InfoRow key="cdr" label={t.cdrPort} value={info.cdrPort} monospace copyable />,
          <InfoRow key="tz" label={t.timeZone} value={info.timezone} />,
          <InfoRow key="up" label={t.uptime} value={info.uptime} />,
        ]}
      />
      <InfoSection title={t.sectionPanel} rows={[<InfoRow key="pv" label={t.panelVersion} value={info.panelVersion} monospace />]} />
      {info.counts && (
        <InfoSection
          title={t.sectionCounts}
          rows={countRows.map(([label, key]) => (
            <InfoRow key={key} label={t[label]} value={formatInteger(readJsonInt(info.counts![key]))} />
          ))}
        />
      )}
      <p className="kx-info-hint">{t.copyHint}</p>
    </>
  );
}

function Content({ info }: { info: SoftswitchInfo }) {
  const t = textsOf().dashboard;
  // The header is drawn even when there are no facts, since the empty state replaces only the
  // sections beneath it. An empty CDR port becomes a dash, so its tile does not look blank.
  return (
    <>
      <HeroHeader
        title={t.infoTitle}
        badge={info.online ? t.online : t.offline}
        badgeDotColor={info.online ? fixedColors.green : fixedColors.red}
        bigValue={softswitchTitle(info, t)}
        valueCaption={softswitchCaption(info)}
        tiles={[
          { label: t.liveCalls, value: formatInteger(info.liveCalls), icon: callOutline },
          { label: t.uptime, value: info.uptimeHeader, icon: timeOutline },
          { label: t.cdrPort, value: info.cdrPort === '' ? '—' : info.cdrPort, icon: swapVerticalOutline },
        ]}
        gradient={info.online ? onlineGradient : offlineGradient}
      />
      {hasSoftswitchFacts(info) ? <Facts info={info} /> : <EmptyState icon={informationCircleOutline} title={t.noInfo} />}
    </>
  );
}

/** The facts of the softswitch behind the panel; loaded when opened and on demand. */
export function SoftswitchInfoScreen() {
  const t = textsOf().dashboard;
  const session = useSession();
  // The newest load wins: a refresh that overtakes a slower one is the one shown.
  const loader = useLoader({ load: async () => softswitchInfoFromJson(await session.sessionGet('klxinfo')) });
  // Status, error and data are read straight off the loader below, and this subscription is what
  // redraws the screen when they change.
  useWatch(loader);
  // Loading is tested first, so a result that is still null is not taken for a failure while the
  // first load runs. The null test in the second branch also guarantees that Content receives a
  // real record.
  let body;
  if (loader.status === 'loading') body = <LoadingState height={160} />;
  // A failed reload shows the error view until a load succeeds again.
  else if (loader.error !== null || loader.data === null) body = <ErrorState message={loader.errorMessage()} retry={() => void loader.refresh()} />;
  else body = <Content info={loader.data} />;
  // The title, refresh button and pull gesture sit outside the chosen body, so a reload can be
  // started from the loading, error and content views alike. The pull gesture is given the promise
  // of the load, while the button discards it.
  return (
    <PushedPage
      title={t.infoTitle}
      actions={
        <IonButton aria-label={t.refresh} title={t.refresh} onClick={() => void loader.refresh()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={refreshOutline} />
        </IonButton>
      }
    >
      <PullToRefresh refresh={() => loader.refresh()} />
      <div className="kx-info-page" data-testid="softswitch-info">
        {body}
      </div>
    </PushedPage>
  );
}
