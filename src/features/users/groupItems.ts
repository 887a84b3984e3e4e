import type { DropdownItem } from '../../core/ui';
import type { GroupOption } from './records';
import type { UsersTexts } from './texts';

/** "No group", then the groups in order; a group id the list does not hold is still shown, by its number. */
export function groupItems(groups: readonly GroupOption[], current: number, texts: UsersTexts): DropdownItem<number>[] {
  const items: DropdownItem<number>[] = [{ value: 0, label: texts.noGroup }, ...groups.map((g) => ({ value: g.id, label: g.name }))];
  if (current !== 0 && !groups.some((g) => g.id === current)) items.push({ value: current, label: texts.unknownGroup(current) });
  return items;
}
