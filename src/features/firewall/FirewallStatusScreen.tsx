/*
 * Shows the firewall's live state and lets the user pause it for some minutes or start it again.
 * The controller owns the loader, the pause state, the remaining time and the picked minutes; the
 * components read them on each render and keep only a scroll flag of their own. The outer screen
 * chooses between loading, error and content, and the content draws the header, the chains, the
 * banned addresses and the details. Pausing and resuming both go through a confirmation, then a
 * toast, then a reload that brings the shown data up to date.
 */
import { IonIcon } from '@ionic/react';
import { banOutline, checkmarkCircleOutline, desktopOutline, flameOutline, layersOutline, pauseCircleOutline, serverOutline, shieldOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useClock } from '../../core/kit/clock';
import { fillText } from '../../core/kit/errorText';
import { PullToRefresh } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { formatInteger, formatMinutesSeconds, joinNonEmpty } from '../../core/format';
import { currentTexts, textsOf } from '../../core/texts';
import { fixedColors, softTint } from '../../core/theme';
import { AppCard } from '../../core/ui/AppCard';
import { ErrorState } from '../../core/ui/ErrorState';
import { FieldLabel } from '../../core/ui/FieldLabel';
import { HeroHeader } from '../../core/ui/HeroHeader';
import { heroGradients } from '../../core/ui/hero';
import { IconTile } from '../../core/ui/IconTile';
import { InfoRow } from '../../core/ui/InfoRow';
import { InfoSection } from '../../core/ui/InfoSection';
import { LoadingState } from '../../core/ui/LoadingState';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { PushedPage } from '../../core/ui/PushedPage';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { SegmentedSwitch } from '../../core/ui/SegmentedSwitch';
import { confirmDestructive } from '../../core/ui/sheets';
import { StatusPill } from '../../core/ui/StatusPill';
import { showToast } from '../../core/ui/toast';
import { useSession } from '../api/context';
import { FirewallStatusController } from './firewallStatusController';
import {
  bannedRows,
  chainAllowedCount,
  chainPill,
  chainStyle,
  firewallStateColor,
  rulesUpdatedText,
  type FirewallChain,
  type FirewallStatus,
} from './status';
import './firewall.css';
import './texts';
import { refusalMessage } from '../../core/kit/form';

/**
 * Picks what fills the page. The pull-to-refresh sits outside the chosen body, so it is there in
 * the loading and error states too.
 */
export function FirewallStatusScreen() {
  const session = useSession();
  const clock = useClock();
  const screen = useController(() => new FirewallStatusController(session, clock));
  const texts = textsOf().firewall;
  const { loader } = screen;
  let body;
  // Without data only a failed load gives the error; any other status counts as loading. With data
  // at hand, an error replaces it only when the loader also calls that data stale, so an error
  // over data that is not stale leaves the content on screen.
  if (loader.data === null) {
    body =
      loader.status === 'failed' ? (
        <ErrorState message={loader.errorMessage()} retry={() => void loader.refresh()} />
      ) : (
        <LoadingState height={160} />
      );
  } else if (loader.stale && loader.error !== null) {
    // The old data is withheld here on purpose of correctness: an outdated state could show a
    // firewall as running when it is not.
    body = <ErrorState message={loader.errorMessage()} retry={() => void loader.refresh()} />;
  } else {
    body = <StatusBody screen={screen} data={loader.data} />;
  }
  return (
    <PushedPage title={texts.firewallStatus}>
      <PullToRefresh refresh={() => loader.refresh()} />
      <div className="kx-firewall-page" data-testid="firewall-status">
        {body}
      </div>
    </PushedPage>
  );
}

/**
 * Draws the loaded status. The paused state comes from the controller, while running, the mode,
 * the chains and the bans come from the loaded data. It also decides which control is offered: the
 * banner with "Start now" while paused, the card for pausing otherwise, never both.
 */
function StatusBody({ screen, data }: { screen: FirewallStatusController; data: FirewallStatus }) {
  const texts = textsOf().firewall;
  const state = screen.state;
  const paused = state === 'paused';
  // Built on each render, though only the paused state shows it, both in the header's caption and
  // in the banner.
  const countdown = fillText(texts.startsAgainIn, { time: formatMinutesSeconds(screen.remaining) });
  // The pause is tested first, so the countdown wins whatever data.running says. Without a pause,
  // running true gives the running text and false the stopped text.
  const stateLine = paused ? countdown : data.running ? texts.running : texts.stopped;
  // The object has to hold a text for each state the controller can report, because the state
  // itself is the key; a new state needs an entry here and a colour in firewallStateColor.
  const stateText = { paused: texts.paused, active: texts.active, down: texts.down }[state];
  // After a pause from the card at the bottom, the banner with the countdown and "Start now" is brought into view.
  const banner = useRef<HTMLDivElement>(null);
  // Set after a confirmed pause and cleared once the banner has been scrolled to. It is needed
  // because the banner is not in the page until the state is paused, so scrolling straight from
  // the confirmation could find nothing.
  const [revealBanner, setRevealBanner] = useState(false);
  // Runs when either value changes, so the flag and the paused state may arrive in any order. If
  // the flag comes first, the effect returns and the flag waits; when paused turns true, the
  // banner has been rendered and its ref is set before the effect runs.
  useEffect(() => {
    if (!revealBanner || !paused) return;
    // Cleared so that one pause scrolls once. Left set, it would scroll the page again at the next
    // change to paused, even one this user did not ask for here.
    setRevealBanner(false);
    // Its lower edge at the bottom of the screen, so the header's state shows above it where there is room.
    banner.current?.scrollIntoView({ block: 'end', behavior: 'smooth' });
  }, [revealBanner, paused]);

  // Pauses for the given number of minutes after a confirmation. With 30 picked, the same 30 goes
  // into the heading, the request and the toast, even if the choice changes in between, because
  // the value is a parameter and not read again from the controller.
  const confirmPause = async (minutes: number) => {
    const done = await confirmDestructive({
      title: texts.pauseFirewall,
      heading: fillText(texts.minutesHeading, { minutes }),
      message: texts.pauseWarning,
      confirmLabel: texts.disableFirewall,
      // The request runs inside the confirmation. Null reports success, and a refused request
      // hands back its message as text.
      action: async () => {
        const reply = await screen.pause(minutes);
        return reply.ok ? null : refusalMessage(reply);
      },
    });
    // The user may have left the page while the confirmation or the request was open. The disposed
    // check then stops the toast, the state change and the reload on a controller that is
    // finished.
    if (!done || screen.disposed) return;
    showToast(fillText(texts.disabledFor, { minutes }), 'warning');
    // Set before the reload, which is not awaited; the effect above holds the scroll until the
    // paused state shows.
    setRevealBanner(true);
    void screen.reload();
  };

  // Ends a pause early. It has the same shape as the pause: request inside the confirmation, a
  // check that the screen is still there, then toast and reload. There is no scroll flag, since
  // the banner goes away with the pause.
  const confirmResume = async () => {
    const done = await confirmDestructive({
      title: texts.startFirewall,
      heading: texts.firewallStatus,
      message: texts.resumeMessage,
      confirmLabel: texts.startNow,
      action: async () => {
        const reply = await screen.resume();
        return reply.ok ? null : refusalMessage(reply);
      },
    });
    if (!done || screen.disposed) return;
    showToast(texts.firewallStarted, 'info');
    void screen.reload();
  };

  // Splits the bans into the rows to draw and the number left over. The "more" line needs both a
  // row above it and a remainder over 0; the header tile and the pill use data.bannedCount
  // directly.
  const banned = bannedRows(data.banned, data.bannedCount);
  // Null when no duration is picked, which gives the pause button a null action. Otherwise the
  // button's handler keeps the number from this render.
  const minutes = screen.pauseMinutes;
  return (
    <>
      <HeroHeader
        title={texts.firewallStatus}
        icon={shieldOutline}
        badge={stateText}
        badgeDotColor={firewallStateColor[state]}
        bigValue={data.mode}
        valueCaption={stateLine}
        gradient={heroGradients.slate}
        tiles={[
          { label: texts.desktopRules, value: formatInteger(chainAllowedCount(data.chains, 'desktop')), icon: desktopOutline, tint: 'mint' },
          { label: texts.sipRules, value: formatInteger(chainAllowedCount(data.chains, 'sip')), icon: layersOutline, tint: 'violet' },
          { label: texts.banned, value: formatInteger(data.bannedCount), icon: banOutline, tint: data.bannedCount < 1 ? 'white' : 'coral' },
        ]}
      />
      {paused && (
        <div className="kx-firewall-paused" data-testid="paused-banner" ref={banner}>
          <div className="kx-firewall-paused__head">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <span>
              <span className="kx-firewall-paused__title">{texts.paused}</span>
              <span data-testid="pause-countdown">{countdown}</span>
            </span>
          </div>
          <PrimaryButton label={texts.startNow} action={() => void confirmResume()} />
        </div>
      )}
      <SectionHeader title={texts.firewallChains} />
      {data.chains.map((chain, index) => (
        <ChainCard key={index} chain={chain} />
      ))}
      <SectionHeader
        title={texts.bannedIps}
        trailing={
          <StatusPill
            label={formatInteger(data.bannedCount)}
            color={data.bannedCount < 1 ? fixedColors.grey : fixedColors.red}
            background={softTint(data.bannedCount < 1 ? fixedColors.grey : fixedColors.red, 0.1)}
          />
        }
      />
      <AppCard>
        <div className="kx-firewall-banned" data-testid="banned-list">
          {banned.rows.length === 0 ? (
            <div className="kx-firewall-banned__none">
              <IconTile icon={checkmarkCircleOutline} color={fixedColors.green} />
              <span>{texts.noBannedIps}</span>
            </div>
          ) : (
            banned.rows.map((entry, index) => (
              <div className="kx-firewall-banned__row" key={index}>
                <span className="kx-firewall-banned__dot" />
                <span>
                  <span className="kx-firewall-banned__ip kx-mono">{entry.ip}</span>
                  <br />
                  <span className="kx-firewall-banned__why">
                    {joinNonEmpty([entry.reasons.join(', '), entry.until ? fillText(texts.until, { time: entry.until }) : ''])}
                  </span>
                </span>
              </div>
            ))
          )}
          {banned.rows.length > 0 && banned.more > 0 && (
            <div className="kx-firewall-banned__more" data-testid="banned-more">
              {fillText(texts.more, { count: banned.more })}
            </div>
          )}
        </div>
      </AppCard>
      <InfoSection
        title={texts.details}
        rows={[
          <InfoRow key="mode" label={texts.mode} value={data.mode} monospace />,
          <InfoRow key="ipv6" label={texts.ipv6Rules} value={data.ipv6 ? texts.on : texts.off} />,
          <InfoRow key="file" label={texts.rulesFile} value={data.rulesFile} monospace />,
          <InfoRow key="written" label={texts.rulesLastWritten} value={rulesUpdatedText(data.rulesUpdated)} />,
          <InfoRow
            key="ban"
            label={texts.banService}
            value={!data.banService.installed ? texts.notInstalled : data.banService.running ? texts.running : texts.stopped}
          />,
        ]}
      />
      {!paused && (
        <AppCard className="kx-firewall-disable">
          <div className="kx-firewall-disable__head">
            <IconTile icon={flameOutline} color={fixedColors.red} />
            <span>{texts.temporaryDisable}</span>
          </div>
          <p className="kx-firewall-disable__message">{texts.pauseWarning}</p>
          <FieldLabel text={texts.minutes} />
          {screen.choices.length > 0 ? (
            <SegmentedSwitch segments={screen.choices.map((m) => ({ value: m, label: String(m) }))} selected={minutes} onChanged={(m) => screen.pick(m)} />
          ) : (
            <p className="kx-firewall-note">{texts.noPauseChoice}</p>
          )}
          <PrimaryButton label={texts.disableFirewall} destructive icon={pauseCircleOutline} action={minutes === null ? null : () => void confirmPause(minutes)} />
        </AppCard>
      )}
      <p className="kx-firewall-note">{texts.checkNote}</p>
    </>
  );
}

/**
 * One chain as a card: its name, how many of its entries are allowed, and at most one pill.
 */
function ChainCard({ chain }: { chain: FirewallChain }) {
  const texts = textsOf().firewall;
  // The chain's key decides both the colour and whether a translated title exists.
  const style = chainStyle(chain.key);
  // The fallback to 'desktop' only keeps the lookup valid. When style.title is missing, the card
  // shows chain.label instead, so an unrecognised chain is never named as the desktop firewall.
  const title = { desktop: texts.desktopFirewall, sip: texts.sipFirewall, cdr: texts.cdrFirewall }[style.title ?? 'desktop'];
  // The three kinds exclude one another, and without a pill the card ends after its text. Only the
  // "port" kind carries a port number to print.
  const pill = chainPill(chain);
  return (
    <AppCard>
      <div className="kx-firewall-chain" data-testid={`chain-${chain.key}`}>
        <IconTile icon={serverOutline} color={style.color} />
        <span className="kx-firewall-chain__text">
          <span className="kx-firewall-chain__title" style={{ color: style.color }}>
            {style.title ? title : chain.label}
          </span>
          <span className="kx-firewall-chain__count">{fillText(texts.entriesAllowed, { allowed: chain.allowed, total: chain.total })}</span>
        </span>
        {pill?.kind === 'off' && <StatusPill label={texts.off} color={fixedColors.grey} />}
        {pill?.kind === 'allowAll' && <StatusPill label={texts.allowAll} color={fixedColors.darkAmber} background={softTint(fixedColors.amber, 0.14)} />}
        {pill?.kind === 'port' && <StatusPill label={`${texts.port} ${pill.port}`} color={style.color} background={softTint(style.color, 0.1)} />}
      </div>
    </AppCard>
  );
}
