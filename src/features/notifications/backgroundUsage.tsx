/*
 * Asks in a sheet whether the user wants to allow background usage and turns the choice into a
 * boolean. The buttons close the sheet with true or false through the dismiss scope.
 */
import { textsOf } from '../../core/texts';
import { PrimaryButton, showAppSheet } from '../../core/ui';
import { useDismissScope } from '../../core/ui/sheetContext';
import './feedback.css';
import './texts';

function BackgroundUsageBody() {
  const t = textsOf().notifications;
  const scope = useDismissScope();
  return (
    <div className="kx-background-usage">
      <p className="kx-background-usage__text">{t.backgroundUsageBody}</p>
      <PrimaryButton label={t.setNow} action={() => scope?.close(true)} />
      <button type="button" className="kx-button kx-button--outlined" onClick={() => scope?.close(false)}>
        {t.later}
      </button>
    </div>
  );
}

/** The shell's "Allow background usage" sheet: true only when the user chose "Set now". */
export async function askBackgroundUsage(shellShown: () => boolean): Promise<boolean> {
  // With the shell not shown no sheet is opened, and the caller gets the same false as for
  // "Later".
  if (!shellShown()) return false;
  const answer = await showAppSheet<boolean>({ title: textsOf().notifications.backgroundUsageTitle, body: <BackgroundUsageBody /> });
  return answer === true;
}
