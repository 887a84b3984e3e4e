/*
 * Draws the softswitch's health on the dashboard: online state, version, uptime, any API error, a
 * running clock and ring meters for CPU, RAM and disk. The card selects the whole data record from
 * the store and derives one status colour for the icon, its dot and the state text. The clock is a
 * component of its own fed by the store's ticker, so a tick redraws the clock and not the card.
 * The meters are SVG rings that share the measurements set at the top.
 */
import { IonIcon } from '@ionic/react';
import { serverOutline, hardwareChipOutline, albumsOutline, saveOutline } from 'ionicons/icons';
import { joinNonEmpty, formatClock } from '../../core/format';
import { useShownValue } from '../../core/kit/useShownValue';
import { textsOf } from '../../core/texts';
import { appColorsOf, fixedColors, softTint } from '../../core/theme';
import { AppCard } from '../../core/ui';
import type { DashboardStore } from './dashboardStore';
import { DashboardSectionLabel } from './MoneyCards';
import { isSoftswitchOnline } from './records';
import './dashboard.css';
import './texts';

const ring = { size: 64, stroke: 6 };
// The ring's track in the light theme.
const lightTrack = '#EDF1F5';
/**
 * An SVG stroke is centred on its path, so half of it falls outside the radius. Taking the stroke
 * off first gives (64 - 6) / 2 = 29, and the outer 3 then end exactly at the edge, 32 from the
 * centre, without being clipped.
 */
const radius = (ring.size - ring.stroke) / 2;
/**
 * About 182.2 for a radius of 29. As the dash length it makes one dash as long as the whole
 * circle, so the dash offset alone decides how much of the arc is seen.
 */
const circumference = 2 * Math.PI * radius;

/** A ring that fills to the percent (clamped), with the percent as sent under it. */
export function ResourceMeter({ label, percent, icon, colour }: { label: string; percent: number; icon: string; colour: string }) {
  // The alpha is a byte value over 255: 0x14 is 20, which gives about 0.08, a faint white on the
  // dark theme.
  const track = appColorsOf().isDark ? softTint(fixedColors.white, 0x14 / 255) : lightTrack;
  // A percent of 130 gives 1 and -5 gives 0, which keeps the dash offset between nothing and one
  // full circle. At 25 the share is 0.25 and the offset about 136.7, leaving a quarter of the ring
  // drawn.
  const share = Math.min(1, Math.max(0, percent / 100));
  // A circle's dash starts at three o'clock, so the arc is turned by -90 degrees about the centre
  // to begin at the top. The drawing is hidden from screen readers because the value and label
  // follow as text.
  return (
    <div className="kx-meter" data-testid={`meter-${label}`}>
      <span className="kx-meter__ring">
        <svg width={ring.size} height={ring.size} viewBox={`0 0 ${ring.size} ${ring.size}`} aria-hidden="true">
          <circle cx={ring.size / 2} cy={ring.size / 2} r={radius} fill="none" stroke={track} strokeWidth={ring.stroke} />
          <circle
            className="kx-meter__arc"
            cx={ring.size / 2}
            cy={ring.size / 2}
            r={radius}
            fill="none"
            stroke={colour}
            strokeWidth={ring.stroke}
            strokeLinecap="round"
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - share)}
            transform={`rotate(-90 ${ring.size / 2} ${ring.size / 2})`}
          />
        </svg>
        <IonIcon icon={icon} style={{ color: colour }} aria-hidden="true" />
      </span>
      <span className="kx-meter__value">{percent}%</span>
      <span className="kx-meter__label">{label}</span>
    </div>
  );
}

/** The server clock, redrawn every second on its own. */
function ServerClockText({ store }: { store: DashboardStore }) {
  // A text: equal texts compare equal, so only a new second redraws it.
  const text = useShownValue(store.ticker, () => formatClock(store.serverTime()));
  // The ticker only prompts a new reading; the time itself comes from the store's serverTime.
  return (
    <span className="kx-server__clock kx-mono" data-testid="server-clock">
      {text}
    </span>
  );
}

/** The softswitch: state, version and uptime, its API error, the server clock and the three meters. */
export function ServerCard({ store }: { store: DashboardStore }) {
  const t = textsOf().dashboard;
  const data = useShownValue(store, (s) => s.data);
  // Past this check the record is present, so the lines below read its fields directly.
  if (!data) return null;
  const online = isSoftswitchOnline(data);
  const colour = online ? fixedColors.green : fixedColors.red;
  // An empty uptime is passed on as an empty string for joinNonEmpty to drop, so the 'up' wording
  // does not appear without a value. The API error depends only on its own text, and can be shown
  // while the state says online.
  return (
    <section>
      <DashboardSectionLabel text={t.server} />
      <AppCard>
        <div className="kx-server__top">
          <span className="kx-server__icon" style={{ background: softTint(colour), color: colour }}>
            <IonIcon icon={serverOutline} aria-hidden="true" />
            <span className="kx-server__icon-dot" style={{ background: colour }} />
          </span>
          <div className="kx-server__text">
            <span className="kx-server__state">
              {t.softswitch}
              <span style={{ color: colour }} data-testid="softswitch-state">{online ? t.online : t.offline}</span>
            </span>
            <span className="kx-server__version">
              {joinNonEmpty([`Kaltrex ${data.klxVersion}`, data.uptime !== '' ? t.up + data.uptime : ''])}
            </span>
            {data.apiError !== '' && <span className="kx-server__error">{data.apiError}</span>}
          </div>
          <div className="kx-server__time">
            <ServerClockText store={store} />
            <span className="kx-server__zone">{data.timezone}</span>
          </div>
        </div>
        <div className="kx-server__meters">
          <ResourceMeter label="CPU" percent={data.cpu} icon={hardwareChipOutline} colour={fixedColors.grey} />
          <ResourceMeter label="RAM" percent={data.ram} icon={albumsOutline} colour={fixedColors.brandBlue} />
          <ResourceMeter label={t.disk} percent={data.disk} icon={saveOutline} colour={fixedColors.amber} />
        </div>
      </AppCard>
    </section>
  );
}
