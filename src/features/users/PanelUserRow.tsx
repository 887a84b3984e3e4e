/*
 * Draws one login as a tappable card and reports taps to its parent, holding no state itself. The
 * pill kind worked out from the user and the list's kind picks the avatar colours and the first
 * pill's label, colour and icon, so these agree with each other. The card and the menu button both
 * lead to onMore, while the group and permission pills are buttons with callbacks of their own.
 */
import { memo } from 'react';
import { initialsOf } from '../../core/format/text';
import { fixedColors, roleStyleFor, softTint } from '../../core/theme';
import { AppCard, InitialsAvatar, StatusDot, StatusPill } from '../../core/ui';
import { textsOf } from '../../core/texts';
import { kindIcon, pillIcons } from './icons';
import { permissionLevelLabel, type PanelUser, type UserKind } from './records';
import { groupPillColor, kindAvatarRole, kindPillColor, kindPillOf, permissionPillColor } from './rules';
import { levelLabels } from './labels';
import './texts';
import './users.css';
import { RowMenuButton } from '../../core/ui/RowMenuButton';

export interface PanelUserRowProps {
  user: PanelUser;
  /**
   * The kind of the list the row stands in. It is one input to the pill kind, which can differ
   * from it, as the vendorLogin case shows.
   */
  kind: UserKind;
  /**
   * Tints the card green and sets data-highlighted. When false the attribute is undefined, so
   * React leaves it out instead of writing "false".
   */
  highlighted: boolean;
  onMore: (user: PanelUser) => void;
  onPermission: (user: PanelUser) => void;
  onGroup: (user: PanelUser) => void;
}

/** One login: avatar with its online dot, name and e-mail, then its pills. */
export const PanelUserRow = memo(function PanelUserRow({ user, kind, highlighted, onMore, onPermission, onGroup }: PanelUserRowProps) {
  const texts = textsOf().users;
  const pill = kindPillOf(user, kind);
  // The object needs a key for each value kindPillOf can return. A pill of "partner", for example,
  // reads texts.pillPartner here and selects the "partner" entries of the colour, icon and avatar
  // tables below.
  const pillLabel = { vendorLogin: texts.pillVendorLogin, agent: texts.pillAgent, partner: texts.pillPartner }[pill];
  return (
    <AppCard
      className="kx-users-row"
      color={highlighted ? softTint(fixedColors.green) : undefined}
      onTap={() => onMore(user)}
    >
      <div className="kx-users-row__head" data-testid={`user-row-${user.id}`} data-highlighted={highlighted ? 'true' : undefined}>
        <div className="kx-users-row__avatar">
          <InitialsAvatar initials={initialsOf(user.username)} colors={roleStyleFor(kindAvatarRole[pill]).gradient} size={42} />
          <span className="kx-users-row__dot">
            <StatusDot on={user.online} size={10} glow />
          </span>
        </div>
        <div className="kx-users-row__names">
          <span className="kx-users-row__name">{user.username}</span>
          <span className="kx-users-row__email">{user.email}</span>
        </div>
        <RowMenuButton label={texts.more} onPress={() => onMore(user)} />
      </div>
      <div className="kx-users-row__pills">
        <StatusPill label={pillLabel} color={kindPillColor[pill]} icon={kindIcon[pill]} />
        <button
          type="button"
          className="kx-users-pill-button"
          data-testid="group-pill"
          onClick={(event) => {
            // The pill lies inside the tappable card. Without this the click would bubble up and
            // open the actions menu on top of the group form.
            event.stopPropagation();
            onGroup(user);
          }}
        >
          <StatusPill label={user.groupName !== '' ? user.groupName : texts.noGroup} color={groupPillColor(user)} icon={pillIcons.group} />
        </button>
        <button
          type="button"
          className="kx-users-pill-button"
          data-testid="permission-pill"
          onClick={(event) => {
            // Same reason as for the group pill: one tap must lead to the permission form and not
            // to the card's menu as well.
            event.stopPropagation();
            onPermission(user);
          }}
        >
          <StatusPill label={permissionLevelLabel(user.permission, levelLabels(texts))} color={permissionPillColor(user)} icon={pillIcons.permission} />
        </button>
        {user.totp && <StatusPill label={texts.pill2fa} color={fixedColors.green} icon={pillIcons.totp} />}
        {user.online && <StatusPill label={texts.pillOnline} color={fixedColors.green} />}
      </div>
    </AppCard>
  );
});
