/*
 * Draws one gateway of the list as a card, with an optional band of quick-edit tiles at the
 * bottom. The gateway's own permission flags decide what appears: canEdit swaps the read-only
 * prefix chips for the band, and canEditLimit separately unlocks the limit tile. Nothing is
 * changed here; a tap hands the gateway to a callback from the parent. The card itself may be
 * tappable while holding tile buttons, so a tile stops its click from reaching the card.
 */
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline, lockClosedOutline, lockOpenOutline, pricetagsOutline, serverOutline, speedometerOutline } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { joinNonEmpty } from '../../core/format';
import { textsOf } from '../../core/texts';
import { fixedColors, softTint, textOnSurface } from '../../core/theme';
import { IconTile, StatusPill } from '../../core/ui';
import { isGatewayLocked } from './editedGateway';
import { gatewayLoad, type GatewayStatus } from './gatewayStatus';
import { LatencyPill } from './LatencyPill';
import './gatewayList.css';
import './listTexts';

export interface GatewayCardTileProps {
  label: string;
  icon: string;
  iconColor: string;
  value: string;
  /**
   * Null or undefined makes the tile a plain div instead of a button.
   */
  action?: (() => void) | null;
  pencil?: boolean;
  monospace?: boolean;
  /**
   * Does double duty: it fills the tile and is the surface against which label and value colours
   * are adjusted. Without it the tile takes the raised style.
   */
  background?: string;
  valueColor?: string;
  labelColor?: string;
  maxWidth?: number;
}

/** One labelled value inside a card's edit band; inert without an action. */
export function GatewayCardTile({ label, icon, iconColor, value, action, pencil = false, monospace = false, background, valueColor, labelColor, maxWidth }: GatewayCardTileProps) {
  // Status colours as text on the tile's tint take their readable tone.
  const labelTone = labelColor && textOnSurface(labelColor, { background });
  // With no colour given this stays undefined, so React sets no inline colour and the stylesheet
  // applies.
  const valueTone = valueColor && textOnSurface(valueColor, { background });
  const content = (
    <>
      <span className="kx-gw-tile__label" style={{ color: labelTone }}>
        {label.toLocaleUpperCase()}
        {pencil && <span className="kx-gw-tile__pencil" aria-hidden="true">✎</span>}
      </span>
      <span className="kx-gw-tile__value">
        <IonIcon icon={icon} style={{ color: iconColor }} aria-hidden="true" />
        <span className={monospace ? 'kx-mono' : undefined} style={{ color: valueTone }}>
          {value === '' ? '—' : value}
        </span>
      </span>
    </>
  );
  const style = { background, maxWidth };
  if (!action) return <div className={`kx-gw-tile${background ? '' : ' kx-gw-tile--raised'}`} style={style}>{content}</div>;
  return (
    <button
      type="button"
      className={`kx-gw-tile${background ? '' : ' kx-gw-tile--raised'}`}
      style={style}
      onClick={(event) => {
        // The tile sits inside the card, whose own click handler opens the gateway. Without this,
        // a tap on a tile would run its edit and open the page as well.
        event.stopPropagation();
        action();
      }}
    >
      {content}
    </button>
  );
}

/**
 * Each limit belongs to the higher band: a load of 0.69 is green, 0.7 is already amber, and 0.9 is
 * red.
 */
function barColour(load: number): string {
  if (load < 0.7) return fixedColors.green;
  if (load < 0.9) return fixedColors.amber;
  return fixedColors.red;
}

/** The quick edits a card offers; the gateway pages add them. */
export interface GatewayCardEdits {
  prefix?: (gateway: GatewayStatus) => void;
  lock?: (gateway: GatewayStatus) => void;
  limit?: (gateway: GatewayStatus) => void;
}

/**
 * Builds the tiles in display order: prefix, lock, limit. The prefix tile exists for routing
 * gateways alone, so their band holds three tiles and others two; that is why the width caps and
 * the routing class depend on the kind.
 */
function EditBand({ gateway, edits }: { gateway: GatewayStatus; edits: GatewayCardEdits }) {
  const t = textsOf().gatewayList;
  const routing = gateway.kind === 'routing';
  const locked = isGatewayLocked(gateway);
  // One colour serves the lock tile's icon, label and value, so the state reads the same in all
  // three; the tile's background tint is chosen from the same flag.
  const lockColour = locked ? fixedColors.lockOrange : fixedColors.green;
  const tiles: ReactNode[] = [];
  // An empty prefix list joins to an empty string, which the tile shows as a dash.
  if (routing) {
    tiles.push(
      <GatewayCardTile key="prefix" label={t.prefix} icon={pricetagsOutline} iconColor={fixedColors.violet} value={gateway.prefixes.join(', ')} pencil monospace action={edits.prefix && (() => edits.prefix!(gateway))} />,
    );
  }
  tiles.push(
    <GatewayCardTile
      key="lock"
      label={t.lockType}
      icon={locked ? lockClosedOutline : lockOpenOutline}
      iconColor={lockColour}
      labelColor={lockColour}
      valueColor={lockColour}
      value={locked ? t.barAllCalls : t.noLock}
      background={locked ? softTint(fixedColors.orange, 0.15) : softTint(fixedColors.green, 0.12)}
      maxWidth={routing ? 150 : undefined}
      action={edits.lock && (() => edits.lock!(gateway))}
    />,
  );
  // This tile needs two things to be tappable: the account's right to change the limit and a
  // callback from the parent. The band being visible means only canEdit, which does not imply that
  // right.
  tiles.push(
    <GatewayCardTile
      key="limit"
      label={t.limit}
      icon={speedometerOutline}
      iconColor={fixedColors.brandBlue}
      value={String(gateway.capacity)}
      // A limit the account may not change shows no pencil.
      pencil={gateway.canEditLimit}
      monospace
      maxWidth={routing ? 130 : undefined}
      action={gateway.canEditLimit && edits.limit ? () => edits.limit!(gateway) : null}
    />,
  );
  return <div className={`kx-gw-card__band${routing ? ' kx-gw-card__band--routing' : ''}`}>{tiles}</div>;
}

export interface GatewayCardProps {
  gateway: GatewayStatus;
  highlighted?: boolean;
  /** Opens the gateway's page; none leaves the card inert. */
  onOpen?: ((gateway: GatewayStatus) => void) | null;
  edits?: GatewayCardEdits;
}

/** One gateway of the list: status, live load, addresses and latency, and its quick edits. */
export const GatewayCard = memo(function GatewayCard({ gateway, highlighted = false, onOpen, edits = {} }: GatewayCardProps) {
  const t = textsOf().gatewayList;
  const status = gateway.online ? fixedColors.green : fixedColors.red;
  const load = gatewayLoad(gateway);
  // With no addresses firstIp is undefined and shows as a dash. With three, the first is shown and
  // the other two appear as a "more" count.
  const [firstIp, ...otherIps] = gateway.ips;
  // The load is clamped for the bar's width but not for its colour: 1.2 fills the bar to 100% and
  // is red. At the bottom, an editable gateway gets the edit band, a read-only routing gateway
  // with prefixes gets chips, and other cards end after the address line.
  const body = (
    <>
      <div className="kx-gw-card__top">
        <IconTile icon={serverOutline} color={status} size={40} />
        <div className="kx-gw-card__title">
          <span className="kx-gw-card__name">{gateway.name}</span>
          <span className="kx-gw-card__sub">{joinNonEmpty([gateway.owner, t.priority(gateway.priority)])}</span>
        </div>
        <StatusPill label={gateway.online ? t.online : t.offline} color={fixedColors.white} background={status} compact />
        {onOpen && <IonIcon className="kx-gw-card__chevron" icon={chevronForwardOutline} aria-hidden="true" />}
      </div>
      <div className="kx-gw-card__load">
        <span className="kx-gw-card__load-label">{t.calls}</span>
        <span className="kx-gw-card__load-value kx-mono">
          {gateway.calls.total} / {gateway.capacity}
        </span>
        <span className="kx-gw-bar" aria-hidden="true">
          <span className="kx-gw-bar__fill" style={{ width: `${Math.min(1, Math.max(0, load)) * 100}%`, background: barColour(load) }} />
        </span>
      </div>
      <div className="kx-gw-card__net">
        <span className="kx-gw-card__ip kx-mono">{firstIp ?? '—'}</span>
        {otherIps.length > 0 && <span className="kx-gw-card__more">{t.moreIps(otherIps.length)}</span>}
        <span className="kx-gw-card__spacer" />
        <LatencyPill gateway={gateway} />
      </div>
      {gateway.canEdit ? (
        <EditBand gateway={gateway} edits={edits} />
      ) : (
        gateway.kind === 'routing' &&
        gateway.prefixes.length > 0 && (
          <div className="kx-gw-card__chips">
            {gateway.prefixes.map((prefix, i) => (
              <span key={i} className="kx-gw-chip kx-mono">{prefix}</span>
            ))}
          </div>
        )
      )}
    </>
  );
  const className = `kx-gw-card${highlighted ? ' kx-gw-card--highlighted' : ''}`;
  // Without onOpen the card has no button role, tab stop or handlers, though the tiles in its edit
  // band still work on their own.
  if (!onOpen) return <div className={className} data-testid="gateway-card" data-name={gateway.name}>{body}</div>;
  return (
    <div
      className={`${className} kx-gw-card--tappable`}
      role="button"
      tabIndex={0}
      data-testid="gateway-card"
      data-name={gateway.name}
      onClick={() => onOpen(gateway)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen(gateway);
      }}
    >
      {body}
    </div>
  );
});
