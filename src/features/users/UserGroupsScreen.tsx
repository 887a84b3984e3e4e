/*
 * Lists the panel's user groups under a header with totals, with a search field and an add button.
 * The controller supplies the full list for the figures and the searched list for the rows, and it
 * also holds the highlight. Opening a group, its menu and the add button are handed to functions
 * in groupActions together with the controller, so their work applies to the list on show.
 */
import { add, gridOutline, peopleCircleOutline, peopleOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { LoadView } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { EmptyState, ExtendedFab, HeroHeader, HeroTint, SearchField } from '../../core/ui';
import { PushedPage } from '../../core/ui/PushedPage';
import { useSession } from '../api/context';
import { openGroupPermissions, openNewGroupForm, showGroupActions } from './groupActions';
import { memberTotal } from './rules';
import { UserGroupRow } from './UserGroupRow';
import { UserGroupsController } from './userGroupsController';
import './texts';
import './users.css';

/**
 * Defined outside the component, so each render passes the same array. "as const" makes it a
 * read-only tuple of three colours.
 */
const slateGradient = ['#3A4656', '#2C3643', '#1E252F'] as const;

/** The panel's user groups: how much each grants, who is in it; create, delete, set permissions. */
export function UserGroupsScreen() {
  const session = useSession();
  const clock = useClock();
  // Fetched here because hooks may be called only while rendering. The row callbacks run later, so
  // they pass this navigator on to the group actions.
  const navigator = useNavigator();
  const screen = useController(() => new UserGroupsController(session, clock));
  // Rows read the highlight and the header reads the loader's data, so both are watched alongside
  // the controller.
  useWatch(screen.highlight);
  useWatch(screen.loader);
  const texts = textsOf().users;
  // The full list, not the searched one: the badge, the big number and the member total stay the
  // same while the user types.
  const groups = screen.groups;
  // Falls back to 0 until a load has brought data. The same figure fills the header tile and goes
  // to each row as the total its own module count is set against.
  const total = screen.loader.lastData?.moduleTotal ?? 0;
  const members = memberTotal(groups);
  return (
    <PushedPage title={texts.userGroupsTitle}>
      <div className="kx-users-screen">
        <HeroHeader
          title={texts.userGroupsTitle}
          icon={peopleCircleOutline}
          badge={texts.groupsBadge(groups.length)}
          bigNumber={String(groups.length)}
          description={texts.groupsDescription}
          tiles={[
            { label: texts.membersStat(members), value: String(members), icon: peopleOutline },
            { label: texts.modulesStat(total), value: String(total), icon: gridOutline, tint: HeroTint.violet },
          ]}
          gradient={slateGradient}
          margin="12px 16px 0"
        />
        <div className="kx-users-search">
          <SearchField hint={texts.searchGroups} onChanged={(text) => screen.setQuery(text)} />
        </div>
        <LoadView loader={screen.loader}>
          {() => {
            const shown = screen.shown;
            // Reached both when there are no groups and when the search matches none. Only an
            // empty query adds the note about new groups; otherwise the title stands alone.
            if (shown.length === 0) {
              return <EmptyState icon={peopleCircleOutline} title={texts.noGroups} message={screen.query === '' ? texts.newGroupsNote : undefined} />;
            }
            // Group ids are turned into strings for the highlight lookup, so id 4 is asked for as
            // "4". Opening and the menu both get the navigator, which creating a group does not
            // need.
            return (
              <div className="kx-users-list" data-testid="groups-list">
                {shown.map((group) => (
                  <UserGroupRow
                    key={group.id}
                    group={group}
                    moduleTotal={total}
                    highlighted={screen.highlight.isLit(String(group.id))}
                    onOpen={(g) => void openGroupPermissions(screen, navigator, g)}
                    onMore={(g) => showGroupActions(screen, navigator, g)}
                  />
                ))}
              </div>
            );
          }}
        </LoadView>
      </div>
      <ExtendedFab label={texts.add} icon={add} color={fixedColors.green} onTap={() => void openNewGroupForm(screen)} testId="groups-add" />
    </PushedPage>
  );
}
