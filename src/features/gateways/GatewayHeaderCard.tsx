/*
 * Draws the coloured card that heads the gateway pages. The general card takes finished texts,
 * colours and stats and works out nothing about a gateway itself, which lets other pages fill it
 * in their own way. The detail header is one such caller: it turns an edited gateway and a ready
 * latency text into those props, and lets the online state choose the colours.
 */
import { IonIcon } from '@ionic/react';
import { pulseOutline, serverOutline, speedometerOutline, timeOutline } from 'ionicons/icons';
import { fillText } from '../../core/kit/errorText';
import { formatMinutesSeconds } from '../../core/format/durations';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { HeroCard } from '../../core/ui/HeroCard';
import { defaultHeroGradient, heroSchemes, heroGradients, type HeroCardStat } from '../../core/ui/hero';
import './detailTexts';
import { asrTint, fillRatio, gwTintOf } from './detailEdits';
import type { EditedGateway } from './editedGateway';
import './GatewayHeaderCard.css';

/**
 * The tuple casts satisfy the three-colour type of the gradient prop. They are not checked at run
 * time, and the code below also relies on index 1 of the slate gradient being present.
 */
const slateGradient = heroGradients.slate as readonly [string, string, string];
const blueGradient = defaultHeroGradient as readonly [string, string, string];

/**
 * The caller keeps gradient, glow and online in step, because the card uses online only for the
 * status dot and its word. Leaving figures out drops both the call count and the bar.
 */
export interface GatewayHeaderProps {
  gradient: readonly [string, string, string];
  glow: string;
  title: string;
  online: boolean;
  name: string;
  subtitle: string;
  /** The big live-call figure and its lines. */
  figures?: { calls: number; capacity: number; fill: number };
  stats: readonly HeroCardStat[];
}

/** The gradient card at the top of the gateway pages. */
export function GatewayHeaderCard({ gradient, glow, title, online, name, subtitle, figures, stats }: GatewayHeaderProps) {
  const texts = textsOf().gatewayDetail;
  // The fill is a fraction, turned into a width in percent: 0.25 gives a bar of 25%. The capacity
  // is printed twice, after the slash and again as the limit.
  return (
    <HeroCard
      title={title}
      gradient={gradient}
      glowColor={glow}
      leading={<IonIcon icon={serverOutline} className="gw-header__icon" aria-hidden="true" />}
      trailing={
        <span className="gw-header__status" data-testid="gateway-status">
          <span className="gw-header__dot" style={{ background: online ? heroSchemes.mint.box : heroSchemes.coral.box }} />
          {online ? texts.online : texts.offline}
        </span>
      }
      stats={stats}
    >
      <div className="gw-header__name">{name}</div>
      <div className="gw-header__subtitle">{subtitle}</div>
      {figures && (
        <>
          <div className="gw-header__figures">
            <span className="gw-header__calls" data-testid="header-calls">
              {figures.calls}
            </span>
            <span className="gw-header__lines">
              <span>
                / {figures.capacity} {texts.liveCalls.toLocaleLowerCase()}
              </span>
              <span>
                {texts.limit} {figures.capacity} · {texts.updatesEvery}
              </span>
            </span>
          </div>
          <div className="gw-header__bar">
            <span style={{ width: `${figures.fill * 100}%` }} />
          </div>
        </>
      )}
    </HeroCard>
  );
}

/** The detail page's header: live calls against the limit, today's ASR and ACD, and the latency. */
export function DetailHeader({ gateway, latency }: { gateway: EditedGateway; latency: { text: string; colour: string } }) {
  const texts = textsOf().gatewayDetail;
  // Any kind other than 'routing' gets the mapping label.
  const kindLabel = gateway.kind === 'routing' ? texts.routing : texts.mapping;
  // The ASR tone follows its value and the latency tone is derived from the colour passed in, so
  // text and tint come from the same reading. The ACD tile stays white, and its icon takes the
  // card's glow colour, blue when online and slate when offline.
  const stats: HeroCardStat[] = [
    { label: texts.asrToday, value: `${gateway.asr}%`, icon: pulseOutline, tone: asrTint(gateway.asr) },
    { label: texts.acdToday, value: formatMinutesSeconds(gateway.acdSec), icon: timeOutline, tone: 'white', iconColor: gateway.online ? fixedColors.brandBlue : slateGradient[1] },
    { label: texts.latency, value: latency.text, icon: speedometerOutline, tone: gwTintOf(latency.colour) },
  ];
  // The online flag switches gradient and glow together, so an offline gateway turns the whole
  // card slate. The call total and the capacity are passed as they are for the text, and through
  // fillRatio for the bar. A gateway without an owner shows a dash.
  return (
    <GatewayHeaderCard
      gradient={gateway.online ? blueGradient : slateGradient}
      glow={gateway.online ? fixedColors.brandBlue : slateGradient[1]}
      title={fillText(texts.kindGateway, { kind: kindLabel })}
      online={gateway.online}
      name={gateway.name}
      subtitle={gateway.owner || '—'}
      figures={{ calls: gateway.calls.total, capacity: gateway.capacity, fill: fillRatio(gateway.calls.total, gateway.capacity) }}
      stats={stats}
    />
  );
}

