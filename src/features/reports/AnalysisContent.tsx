/*
 * Draws call traffic per gateway in two forms: a list of cards, and one gateway's chart with a
 * detailed block for each hour or day. Both take ready AnalysisRow arrays and hold no state, so
 * loading and navigation stay with the caller. A card's button hands the row's label and the
 * wanted view to the open callback. Labels, colours and bar fractions come from analysisRules,
 * which keeps the badge and the bar of one row in the same colour.
 */
import { formatInteger, formatMinutesSeconds } from '../../core/format';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { AppCard } from '../../core/ui/AppCard';
import { BarChart } from '../../core/ui/BarChart';
import { StatusPill } from '../../core/ui/StatusPill';
import { analysisAxisLabel, analysisTileLabel, asrColour, asrFraction } from './analysisRules';
import type { AnalysisRow } from './records';
import './analysis.css';
import './reports.css';
import './texts';

/**
 * The label prints asr directly with a percent sign, so the value is expected on a 0 to 100 scale
 * and already rounded as it should appear. The background follows the value while the text stays
 * white.
 */
export function AsrBadge({ asr, compact = false }: { asr: number; compact?: boolean }) {
  return <StatusPill label={`ASR ${asr}%`} color={fixedColors.white} background={asrColour(asr)} compact={compact} />;
}

/**
 * Takes finished text, so each caller picks the format: the cards pass grouped integers for counts
 * and minutes with seconds for acdSec.
 */
function MiniStat({ value, label }: { value: string; label: string }) {
  return (
    <div className="kx-mini-stat">
      <span className="kx-mini-stat__value">{value}</span>
      <span className="kx-mini-stat__label">{label}</span>
    </div>
  );
}

/** One card per gateway, with buttons that open its hourly or weekly traffic. */
export function GatewayCards({ rows, open }: { rows: readonly AnalysisRow[]; open: (name: string, view: 'hourly' | 'weekly') => void }) {
  // The label doubles as the gateway's identity here: it is what open receives, so it must reach
  // this component untranslated and unshortened. Adding the index to the key keeps two rows with
  // the same label apart.
  const t = textsOf().reports;
  return (
    <>
      {rows.map((row, i) => (
        <AppCard key={`${row.label}-${i}`} className="kx-analysis-card">
          <div className="kx-analysis-card__top" data-testid="analysis-gateway">
            <span className="kx-analysis-card__name">{row.label}</span>
            <AsrBadge asr={row.asr} />
          </div>
          <div className="kx-analysis-card__stats">
            <MiniStat value={formatInteger(row.total)} label={t.totalCalls} />
            <MiniStat value={formatInteger(row.connected)} label={t.connected} />
            <MiniStat value={formatInteger(row.unconnected)} label={t.unconnectShort} />
            <MiniStat value={formatMinutesSeconds(row.acdSec)} label={t.acd} />
          </div>
          <div className="kx-analysis-card__views">
            <button type="button" className="kx-analysis-view" onClick={() => open(row.label, 'hourly')}>
              {t.hourly}
            </button>
            <button type="button" className="kx-analysis-view" onClick={() => open(row.label, 'weekly')}>
              {t.weekly}
            </button>
          </div>
        </AppCard>
      ))}
    </>
  );
}

/** One gateway's traffic: the chart, then a block per hour or day. */
export function GatewayTraffic({ rows, hourly }: { rows: readonly AnalysisRow[]; hourly: boolean }) {
  // The hourly flag only picks bar width and headings; it does not filter or regroup. The caller
  // must pass rows that already match it, or hourly figures would appear under a daily heading.
  const t = textsOf().reports;
  // The bar's height is the total and its part is the connected share of it, not a second amount
  // to stack. A row with 40 calls, 30 of them connected, gives value 40 and part 30, and its
  // tooltip ends in "30 / 40". Counts in the tooltip are left ungrouped, unlike those in the
  // blocks below.
  const groups = rows.map((row, i) => ({
    key: `${row.label}-${i}`,
    value: row.total,
    part: row.connected,
    label: analysisAxisLabel(row),
    tooltip: `${row.label}\n${t.tooltipConnected}${row.connected} / ${row.total}`,
  }));
  // Chart and blocks walk the same rows in the same order, so the third bar belongs to the third
  // block. The total is drawn in pale blue at a quarter opacity so that the green connected part
  // stands out, and the legend swatches take their colours from the stylesheet, which has to be
  // kept in step with the props here. The fill's width turns the fraction from asrFraction into a
  // percentage, so 0.45 becomes 45%.
  return (
    <>
      <AppCard className="kx-analysis-chart">
        <BarChart groups={groups} barWidth={hourly ? 9 : 30} valueColor={fixedColors.brandBlue} valueOpacity={0.25} partColor={fixedColors.green} label={hourly ? t.hourlyAnalysis : t.weeklyAnalysis} />
        <div className="kx-analysis-legend">
          <span className="kx-analysis-legend__item">
            <span className="kx-analysis-legend__swatch kx-analysis-legend__swatch--total" />
            {t.total}
          </span>
          <span className="kx-analysis-legend__item">
            <span className="kx-analysis-legend__swatch kx-analysis-legend__swatch--connected" />
            {t.connected}
          </span>
        </div>
      </AppCard>
      <AppCard padding={0}>
        <div className="kx-analysis-list__head">
          <span>{(hourly ? t.byHour : t.byDay).toLocaleUpperCase()}</span>
          <span>{`${t.connected} / ${t.total}`}</span>
        </div>
        {rows.map((row, i) => (
          <div className="kx-analysis-block" key={`${row.label}-${i}`} data-testid="analysis-block">
            <span className="kx-analysis-block__tile kx-mono">{analysisTileLabel(row)}</span>
            <div className="kx-analysis-block__main">
              <div className="kx-analysis-block__line">
                <span>
                  <strong>{formatInteger(row.connected)}</strong>
                  <span className="kx-analysis-block__muted"> / {formatInteger(row.total)}</span>
                </span>
                <AsrBadge asr={row.asr} compact />
              </div>
              <div className="kx-report-bar">
                <div className="kx-report-bar__fill" style={{ width: `${asrFraction(row.asr) * 100}%`, background: asrColour(row.asr) }} />
              </div>
              <span className="kx-analysis-block__muted">{`${t.unconnected} ${formatInteger(row.unconnected)}  ·  ${t.acd} ${formatMinutesSeconds(row.acdSec)}`}</span>
            </div>
          </div>
        ))}
      </AppCard>
    </>
  );
}
