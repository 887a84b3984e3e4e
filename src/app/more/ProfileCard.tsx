/*
 * Draws the tappable card at the top of the menu from the account, server and role style it is
 * given. It keeps no state, and both account and server may be null, in which case the parts that
 * depend on them are left empty or out.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { initialsOf, joinNonEmpty } from '../../core/format';
import { argb } from '../../core/theme';
import type { PanelAccount, ServerProfile } from '../../features/servers/profile';
import { serverHostLabel, type RoleStyle } from './menuModel';
import './more.css';

/** Who is signed in and where, in the role's gradient; one tap target that opens the account sheet. */
export function ProfileCard({ account, server, style, onTap }: { account: PanelAccount | null; server: ServerProfile | null; style: RoleStyle; onTap: () => void }) {
  // Upper-casing comes after the joining, so role and host both change: pbx.example.com reads
  // PBX.EXAMPLE.COM. If neither is there the chip isn't drawn.
  const chip = joinNonEmpty([account?.role, server ? serverHostLabel(server) : null]).toUpperCase();
  // Set inline because the colours depend on the role at run time. The shadow colour is kept with
  // its alpha first, such as #997460EE for the main colour #7460EE, while CSS reads the alpha of
  // an eight-digit hex colour last, so it passes through argb.
  const look = {
    background: `linear-gradient(135deg, ${style.gradient[0]} 0%, ${style.gradient[1]} 55%, ${style.gradient[2]} 100%)`,
    boxShadow: `0 12px 28px -10px ${argb(style.shadow)}`,
  } as CSSProperties;
  return (
    <div className="kx-profile-card ion-activatable" style={look} role="button" tabIndex={0} onClick={onTap} data-testid="profile-card">
      <span className="kx-profile-card__initials">{initialsOf(account?.username)}</span>
      <span className="kx-profile-card__text">
        <span className="kx-profile-card__username">{account?.username ?? ''}</span>
        {account?.email ? <span className="kx-profile-card__email">{account.email}</span> : null}
        {chip !== '' && <span className="kx-profile-card__chip">{chip}</span>}
      </span>
      <IonIcon icon={chevronForward} className="kx-profile-card__chevron" aria-hidden="true" />
      <IonRippleEffect />
    </div>
  );
}
