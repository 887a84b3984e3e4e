/*
 * Lets a group's permission switches be changed as one draft and saved together. The outer
 * component creates the controller and hands it to the body, so the unsaved badge, the switches
 * and the save bar all read the same state. A switch calls setAll or setItem on the controller,
 * and the bar's main button calls save. While the draft is dirty, Cancel and the navigator's leave
 * guard ask the same discard question.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, createOutline, ellipseOutline, eyeOutline, gridOutline, shieldHalfOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useClock } from '../../core/kit/clock';
import { LoadView } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { useNavigator } from '../../core/navigator';
import { textsOf } from '../../core/texts';
import { fixedColors, heroGradients, kxVar } from '../../core/theme';
import { AppCard, confirmDestructive, FormActionBar, HeroHeader, showToast, StatusPill, ToastKind, useDismissScope } from '../../core/ui';
import { PushedPage } from '../../core/ui/PushedPage';
import { Toggle } from '../../core/ui/Toggle';
import { useSession } from '../api/context';
import { GroupPermissionsController } from './groupPermissionsController';
import { actionLabels } from './labels';
import { permissionActionLabel, type PermissionSection } from './records';
import { inUseCount, sectionAllOn } from './rules';
import './texts';
import './users.css';

/**
 * Keyed by the item's action string. An action without an entry still gets its row, with the plain
 * ellipse as icon.
 */
const actionIcons: Record<string, string> = { view: eyeOutline, add: addOutline, edit: createOutline, delete: trashOutline };
/**
 * The id goes to the controller; the name is for display alone, as page title, hero value and
 * heading of the discard question.
 */
export interface GroupPermissionsProps {
  groupId: number;
  groupName: string;
}

/** What a group's members may do, module by module; saved whole. Closes with true after a save, false by Cancel. */
export function GroupPermissionsScreen({ groupId, groupName }: GroupPermissionsProps) {
  const session = useSession();
  const clock = useClock();
  const screen = useController(() => new GroupPermissionsController(session, groupId, clock));
  const texts = textsOf().users;
  return (
    <PushedPage
      title={groupName}
      fixedContent
      actions={screen.dirty ? <span className="kx-perm-unsaved"><StatusPill compact label={texts.unsavedChanges} color={fixedColors.darkAmber} background={kxVar.surface} /></span> : undefined}
    >
      <PermissionsBody screen={screen} groupName={groupName} />
    </PushedPage>
  );
}

function PermissionsBody({ screen, groupName }: { screen: GroupPermissionsController; groupName: string }) {
  const texts = textsOf().users;
  const scope = useDismissScope();
  const navigator = useNavigator();
  // Discarding sends nothing, so the action does no work and returns null. What matters to the
  // callers is the answer: a falsy one means stay on the page.
  const askDiscard = () =>
    confirmDestructive({ title: texts.discardTitle, heading: groupName, message: texts.discardMessage, confirmLabel: texts.discard, action: async () => null });
  // One object kept for the component's lifetime, so the navigator gets the same holder when the
  // guard is set, replaced and cleared. A fresh {} per render would be a different object each
  // time.
  const holder = useRef({}).current;
  // There is no dependency list, so this runs after every render. That keeps the guard in step
  // with screen.dirty: the question while there are edits, null once there are none.
  useEffect(() => {
    navigator.setLeaveGuard(holder, screen.dirty ? askDiscard : null);
    // Runs before the next pass and on unmount, so the guard is withdrawn when this body goes
    // away.
    return () => navigator.setLeaveGuard(holder, null);
  });
  // A clean draft closes at once. With edits pending, a refused question returns early and leaves
  // the page as it is.
  const cancel = async () => {
    if (screen.dirty && !(await askDiscard())) return;
    scope?.close(false);
  };
  const save = async () => {
    const result = await screen.save();
    // Without a result there is nothing to announce, and the page stays open. The disposed check
    // covers the page having gone away during the request, when a toast and a close would come too
    // late.
    if (!result || screen.disposed) return;
    showToast(result.message || texts.permissionsSaved, ToastKind.success);
    scope?.close(true);
  };
  return (
    <>
      <div className="kx-perm-scroll">
        <LoadView
          loader={screen.loader}
          refresher={false}
          empty={{ icon: gridOutline, title: texts.noSectionsTitle, message: texts.noSectionsMessage }}
        >
          {() => (
            <div className="kx-perm-list">
              <HeroHeader
                title={texts.permissionsHero}
                icon={shieldHalfOutline}
                badge={texts.modulesBadge(inUseCount(screen.sections), screen.sections.length)}
                bigValue={groupName}
                valueCaption={texts.permissionsCaption}
                gradient={heroGradients.violet}
                margin="12px 16px 4px"
              />
              {screen.sections.map((section, index) => (
                <SectionCard key={`${section.slug}-${index}`} section={section} screen={screen} />
              ))}
            </div>
          )}
        </LoadView>
      </div>
      {screen.canSave && (
        <div className="kx-perm-bar">
          <FormActionBar primaryLabel={texts.savePermissions} busy={screen.saving} primaryAction={() => void save()} cancelAction={() => void cancel()} />
        </div>
      )}
    </>
  );
}

/**
 * The head switch keeps no state of its own: its position is worked out from the section on each
 * render, and flipping it passes the wanted state to setAll. Both kinds of switch are disabled
 * while a save runs, so the draft cannot be changed from here in the middle of a request.
 */
function SectionCard({ section, screen }: { section: PermissionSection; screen: GroupPermissionsController }) {
  const texts = textsOf().users;
  const labels = actionLabels(texts);
  return (
    <div className="kx-perm-card" data-testid={`section-${section.slug}`}>
      <AppCard padding="6px 6px 6px 14px">
        <div className="kx-perm-head">
          <span className="kx-perm-head__label">{section.label}</span>
          <span className="kx-perm-head__all">{texts.allSwitch}</span>
          <Toggle
            on={sectionAllOn(section)}
            label={`${section.label}: ${texts.allSwitch}`}
            disabled={screen.saving}
            testId={`all-${section.slug}`}
            onChange={(on) => screen.setAll(section.slug, on)}
          />
        </div>
        {section.items.map((item) => {
          // Used twice: beside the switch, and joined to the section's label as the switch's own
          // name. Two sections with the same action can then be told apart, as in "Orders: View"
          // and "Clients: View".
          const label = permissionActionLabel(item.action, labels);
          return (
            <div key={item.action} className={`kx-perm-item${item.allowed ? ' kx-perm-item--on' : ''}`}>
              <IonIcon icon={actionIcons[item.action] ?? ellipseOutline} aria-hidden="true" />
              <span className="kx-perm-item__label">{label}</span>
              <Toggle
                on={item.allowed}
                label={`${section.label}: ${label}`}
                disabled={screen.saving}
                testId={`switch-${section.slug}-${item.action}`}
                onChange={(on) => screen.setItem(section.slug, item.action, on)}
              />
            </div>
          );
        })}
      </AppCard>
    </div>
  );
}
