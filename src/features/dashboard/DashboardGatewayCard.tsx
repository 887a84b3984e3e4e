/*
 * Draws the dashboard's short list of gateways for one kind, with a button that leads to the full
 * list. The card selects its list from the store, takes the leading entries and hands each to a
 * memoised row, which gets its colours, load bar and latency pill from the rules helpers. Tapping
 * a row opens that gateway's detail page, while the header button switches the shell to the
 * Gateways tab and passes the same kind along.
 */
import { memo, useCallback } from 'react';
import { openPage } from '../../core/kit/lazyPage';
import { useShownValue } from '../../core/kit/useShownValue';
import { useNavigator } from '../../core/navigator';
import { useShellState } from '../../core/shell/shellContext';
import { ShellTab, type GatewayKind } from '../../core/shell/shellState';
import { textsOf } from '../../core/texts';
import { appColorsOf, fixedColors, softTint, textOnSurface } from '../../core/theme';
import { AppCard } from '../../core/ui';
import { gatewayDetailPage, type GatewayStatus } from '../gateways/entry';
import type { DashboardStore } from './dashboardStore';
import { asrColour, latencyLabel, loadBar } from './rules';
import '../../core/ui/latencyPill.css';
import './dashboard.css';
import './texts';

/**
 * Entries are taken from the front of the list in the order the store gives; nothing here sorts
 * them, and a shorter list is shown whole.
 */
const rowsShown = 3;

/** One gateway line: status, name, today's ASR and ACD, its load, and its latency. */
export const DashboardGatewayRow = memo(function DashboardGatewayRow({ gateway, onOpen }: { gateway: GatewayStatus; onOpen: (g: GatewayStatus) => void }) {
  const t = textsOf().dashboard;
  const status = gateway.online ? fixedColors.green : fixedColors.red;
  // The bar's width is a fraction that the style turns into a percentage: 0.25 becomes 25%.
  const bar = loadBar(gateway);
  // The label brings its own colour, used as it is for the pill's border and passed through
  // textOnSurface for its text. When noIp is set, the translated wording takes the place of the
  // label's text.
  const latency = latencyLabel(gateway, appColorsOf().textMuted, t);
  return (
    <button type="button" className="kx-dash-gw" data-testid="dashboard-gateway" data-name={gateway.name} onClick={() => onOpen(gateway)}>
      <span className="kx-dash-gw__line">
        <span className="kx-dash-gw__dot" style={{ background: status, boxShadow: `0 0 0 3px ${softTint(status)}` }} />
        <span className="kx-dash-gw__name">{gateway.name}</span>
        <span className="kx-dash-gw__asr">
          {'ASR '}
          <strong style={{ color: textOnSurface(asrColour(gateway.asr)) }}>{gateway.asr}%</strong>
          {` · ACD ${gateway.acdSec}s`}
        </span>
      </span>
      <span className="kx-dash-gw__line">
        <span className="kx-dash-gw__bar">
          <span className="kx-dash-gw__fill" style={{ width: `${bar.width * 100}%`, background: bar.colour }} />
        </span>
        <span className="kx-dash-gw__calls kx-mono">
          {gateway.calls.total} / {gateway.capacity}
        </span>
        <span className="kx-latency-pill kx-mono" style={{ color: textOnSurface(latency.colour), borderColor: latency.colour }}>
          {latency.noIp ? t.noIp : latency.text}
        </span>
      </span>
    </button>
  );
});

/** The first three gateways of a kind, and the way to all of them on the Gateways tab. */
export function DashboardGatewayCard({ store, kind }: { store: DashboardStore; kind: GatewayKind }) {
  const t = textsOf().dashboard;
  const shell = useShellState();
  const navigator = useNavigator();
  // Missing data and a missing list both become null. A kind other than 'mapping' reads the
  // routings.
  const gateways = useShownValue(store, (s) => (kind === 'mapping' ? s.data?.mappings : s.data?.routings) ?? null);
  // The callback keeps its identity until the navigator changes; a new function on each render
  // would defeat the row's memo.
  const open = useCallback((g: GatewayStatus) => void openPage(navigator, gatewayDetailPage, { kind: g.kind, name: g.name }), [navigator]);
  // An empty list hides the whole card, so its heading never stands alone. The return has to stay
  // below the hooks, which React needs to run in the same order on each render.
  if (!gateways || gateways.length === 0) return null;
  // Row keys join kind and name, so a row stays with its gateway when the order changes; this
  // needs names to be unique within a kind.
  return (
    <AppCard padding={0}>
      <div className="kx-dash-gw-card__head">
        <span className="kx-dash-gw-card__title">{kind === 'mapping' ? t.mappingGateways : t.routingGateways}</span>
        <button type="button" className="kx-dash-see-all" onClick={() => shell.selectTab(ShellTab.gateways, kind)}>
          {t.seeAll}
        </button>
      </div>
      {gateways.slice(0, rowsShown).map((g) => (
        <DashboardGatewayRow key={`${g.kind}:${g.name}`} gateway={g} onOpen={open} />
      ))}
    </AppCard>
  );
}
