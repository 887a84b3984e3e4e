/*
 * Puts a titled header above one card that stacks the given rows.
 */
import { Fragment, type ReactNode } from 'react';
import { AppCard } from './AppCard';
import { SectionHeader } from './SectionHeader';
import './cards.css';

export interface InfoSectionProps {
  title: string;
  /** Usually `InfoRow`s; drawn one under another with a thin divider between two. */
  rows: readonly ReactNode[];
}

/**
 * The divider comes before each row but the first, so three rows get two. Rows are keyed by
 * position, so state inside a row stays with its index.
 */
export function InfoSection({ title, rows }: InfoSectionProps) {
  return (
    <section className="kx-info-section">
      <SectionHeader title={title} />
      <AppCard padding={0}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <div className="kx-info-section__divider" role="separator" />}
            {row}
          </Fragment>
        ))}
      </AppCard>
    </section>
  );
}
