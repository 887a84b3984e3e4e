/*
 * Lays out a single call record without loading anything: the record given by the caller is the
 * only source. The header shows the parties, status, duration and charges, and the sections below
 * are generated from the detailSections table in detailRules. Adding a field to the page therefore
 * means adding a table row and its label text, not markup.
 */
import { cashOutline, mapOutline, timeOutline } from 'ionicons/icons';
import { formatElapsed, formatRate } from '../../core/format';
import { textsOf } from '../../core/texts';
import { HeroHeader } from '../../core/ui/HeroHeader';
import { InfoRow } from '../../core/ui/InfoRow';
import { InfoSection } from '../../core/ui/InfoSection';
import { PushedPage } from '../../core/ui/PushedPage';
import { cdrDetailCaption, cdrDetailTitle, detailSections, detailValue } from './detailRules';
import type { CdrRecord } from './records';
import './cdr.css';
import './detailTexts';

/** Every field of one record, from the map the list loaded; a long press on a value copies it. */
export function CdrDetailScreen({ record }: { record: CdrRecord }) {
  // These texts are also indexed by the titles and labels in detailSections, so each name used in
  // that table needs an entry here.
  const t = textsOf().cdrDetail;
  // Held in a variable because an empty prefix is swapped for a dash, which keeps the tile from
  // looking blank.
  const prefix = record.text('area_prefix');
  return (
    <PushedPage title={t.callRecord}>
      <div className="kx-page kx-cdr-detail" data-testid="cdr-detail">
        <HeroHeader
          title={cdrDetailTitle(record)}
          badge={record.text('status')}
          bigValue={`${record.text('caller')}\n→ ${record.text('callee')}`}
          valueCaption={cdrDetailCaption(record)}
          tiles={[
            { label: t.callDuration, value: formatElapsed(record.durationSec), icon: timeOutline, tint: 'white' },
            { label: t.callCharges, value: formatRate(record.charges), icon: cashOutline, tint: 'mint' },
            { label: t.areaPrefix, value: prefix === '' ? '—' : prefix, icon: mapOutline, tint: 'violet' },
          ]}
        />
        <div className="kx-cdr-detail__sections">
          {detailSections.map((section) => (
            <InfoSection
              key={section.title}
              title={t[section.title]}
              rows={section.rows.map(([label, key, form]) => (
                <InfoRow key={key} label={t[label]} value={detailValue(record, key, form)} copyable />
              ))}
            />
          ))}
        </div>
      </div>
    </PushedPage>
  );
}
