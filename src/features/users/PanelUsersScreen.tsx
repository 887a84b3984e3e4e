/*
 * Lists the logins of one kind under a header with totals, with a search field and an add button.
 * The controller holds the loader, the query, the groups and the highlight; the screen reads them
 * on render and sends typed text back through setQuery. Taps on a row or on the add button go to
 * the functions in userActions, which receive the controller so that they can work on the same
 * list.
 */
import { add, businessOutline, personOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { LoadView } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { fixedColors, heroGradients } from '../../core/theme';
import { EmptyState, ExtendedFab, HeroHeader, HeroTint, SearchField } from '../../core/ui';
import { PushedPage } from '../../core/ui/PushedPage';
import { useSession } from '../api/context';
import { PanelUsersController } from './panelUsersController';
import { PanelUserRow } from './PanelUserRow';
import type { UserKind } from './records';
import { onlineCount } from './rules';
import { openAssignGroup, openLoginPermission, openUserForm, showUserActions } from './userActions';
import './texts';
import './users.css';

/** The panel logins of one kind, with their groups and levels, and what can be done to each. */
export function PanelUsersScreen({ kind }: { kind: UserKind }) {
  const session = useSession();
  const clock = useClock();
  const screen = useController(() => new PanelUsersController(session, kind, clock));
  // The highlight and the loader are objects of their own inside the controller. Both are watched
  // here because the render below reads them directly: isLit for the rows, lastData for the
  // header.
  useWatch(screen.highlight);
  useWatch(screen.loader);
  const texts = textsOf().users;
  // Here, as for the icon and the empty title, every kind other than "agent" gets the partner
  // wording.
  const title = kind === 'agent' ? texts.agentsTitle : texts.partnersTitle;
  const icon = kind === 'agent' ? personOutline : businessOutline;
  // The header keeps the last figures while a failed reload shows the error.
  const users = screen.loader.lastData?.users ?? [];
  return (
    <PushedPage title={title}>
      <div className="kx-users-screen">
        <HeroHeader
          title={title}
          icon={icon}
          badge={texts.usersBadge(users.length)}
          bigNumber={String(users.length)}
          description={texts.usersDescription}
          tiles={[
            { label: texts.statOnline, value: String(onlineCount(users)), icon: personOutline, tint: HeroTint.mint },
            { label: texts.statUserGroups, value: String(screen.groups.length), icon: businessOutline },
          ]}
          gradient={heroGradients.violet}
          margin="12px 16px 0"
        />
        <div className="kx-users-search">
          <SearchField hint={texts.searchUsers} onChanged={(text) => screen.setQuery(text)} />
        </div>
        <LoadView loader={screen.loader}>
          {() => {
            // What is left after the search. It is read inside the render function, so LoadView
            // decides when it is needed.
            const shown = screen.shown;
            // Covers both a list with no logins and a search without a match. The hint to add one
            // appears just for an empty query; a search that finds nothing shows the title alone.
            if (shown.length === 0) {
              return (
                <EmptyState
                  icon={icon}
                  title={kind === 'agent' ? texts.noAgents : texts.noPartners}
                  message={screen.query === '' ? texts.addOneBelow : undefined}
                />
              );
            }
            // The highlight is asked by string, hence String(user.id): a login with id 7 is looked
            // up as "7". The React key can stay the plain id.
            return (
              <div className="kx-users-list" data-testid="users-list">
                {shown.map((user) => (
                  <PanelUserRow
                    key={user.id}
                    user={user}
                    kind={kind}
                    highlighted={screen.highlight.isLit(String(user.id))}
                    onMore={(u) => showUserActions(screen, u)}
                    onPermission={(u) => void openLoginPermission(screen, u)}
                    onGroup={(u) => void openAssignGroup(screen, u)}
                  />
                ))}
              </div>
            );
          }}
        </LoadView>
      </div>
      <ExtendedFab label={texts.add} icon={add} color={fixedColors.green} onTap={() => void openUserForm(screen, null)} testId="users-add" />
    </PushedPage>
  );
}
