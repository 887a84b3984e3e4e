/*
 * Draws one user group as a card with its module and member counts. A tap on the card opens the
 * group, while a long press and the menu button both call onMore, so the actions can be reached
 * either way. The row keeps no data of its own and hands the group back through its callbacks.
 */
import { memo } from 'react';
import { useLongPress } from '../../core/ui/useLongPress';
import { fixedColors, softTint } from '../../core/theme';
import { AppCard, IconTile, StatusPill } from '../../core/ui';
import { textsOf } from '../../core/texts';
import { pillIcons } from './icons';
import type { UserGroup } from './records';
import { modulesPillColor } from './rules';
import './texts';
import './users.css';
import { RowMenuButton } from '../../core/ui/RowMenuButton';

export interface UserGroupRowProps {
  group: UserGroup;
  /**
   * The number of modules there are in all, the same for each row. A group with 3 of 12 is
   * labelled through modulesPill(3, 12).
   */
  moduleTotal: number;
  highlighted: boolean;
  onOpen: (group: UserGroup) => void;
  onMore: (group: UserGroup) => void;
}

export const UserGroupRow = memo(function UserGroupRow({ group, moduleTotal, highlighted, onOpen, onMore }: UserGroupRowProps) {
  const texts = textsOf().users;
  // Worked out once and used for both the tile and the modules pill, so the two match.
  const colour = modulesPillColor(group, moduleTotal);
  // The handlers go on a wrapper div around the card, which leaves the card's own onTap free for
  // opening the group.
  const longPress = useLongPress(() => onMore(group));
  return (
    <div {...longPress}>
      <AppCard className="kx-users-row" color={highlighted ? softTint(fixedColors.green) : undefined} onTap={() => onOpen(group)}>
        <div className="kx-groups-row" data-testid={`group-row-${group.id}`} data-highlighted={highlighted ? 'true' : undefined}>
          <IconTile icon={pillIcons.groupTile} color={colour} size={42} iconSize={20} />
          <div className="kx-groups-row__body">
            <span className="kx-users-row__name">{group.name}</span>
            <div className="kx-groups-row__pills">
              <StatusPill compact label={texts.modulesPill(group.modules, moduleTotal)} color={colour} />
              <StatusPill compact label={texts.membersPill(group.members)} color={fixedColors.violet} />
            </div>
          </div>
          <RowMenuButton label={texts.more} onPress={() => onMore(group)} />
        </div>
      </AppCard>
    </div>
  );
});
