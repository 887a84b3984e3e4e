/*
 * Shows the details of one audit entry in two groups: what was done and how it ended, then who did
 * it, from where and when. It holds no state and loads nothing; everything comes from the `entry`
 * it is given.
 */
import { textsOf } from '../../core/texts';
import { InfoRow } from '../../core/ui/InfoRow';
import { InfoSection } from '../../core/ui/InfoSection';
import { auditKindLabel, auditResultColorOf, auditResultLabel } from './labels';
import type { AuditEntry } from './records';
import './audit.css';
import './texts';

/**
 * Only the kind and the result go through label functions; the other values appear as recorded.
 * Copying is offered for the path, target, user and IP. The rows are passed as arrays, so each
 * needs its own `key` for React.
 */
export function AuditEntrySheet({ entry }: { entry: AuditEntry }) {
  const texts = textsOf().audit;
  return (
    <div className="kx-audit-sheet" data-testid="audit-entry">
      <InfoSection
        title={texts.sectionAction}
        rows={[
          <InfoRow key="action" label={texts.action} value={auditKindLabel(entry.kind, texts)} />,
          <InfoRow key="method" label={texts.method} value={entry.method} monospace />,
          <InfoRow key="path" label={texts.path} value={entry.path} monospace copyable />,
          <InfoRow key="target" label={texts.target} value={entry.target} copyable />,
          <InfoRow key="result" label={texts.result} value={auditResultLabel(entry.result, texts)} valueColor={auditResultColorOf(entry.result)} />,
          <InfoRow key="status" label={texts.httpStatus} value={String(entry.status)} monospace />,
        ]}
      />
      <InfoSection
        title={texts.sectionUser}
        rows={[
          <InfoRow key="user" label={texts.user} value={entry.user} copyable />,
          <InfoRow key="role" label={texts.role} value={entry.role} />,
          <InfoRow key="ip" label={texts.ip} value={entry.ip} monospace copyable />,
          <InfoRow key="time" label={texts.time} value={entry.time} monospace />,
        ]}
      />
      <p className="kx-audit-sheet__note">{texts.copyNote}</p>
    </div>
  );
}
