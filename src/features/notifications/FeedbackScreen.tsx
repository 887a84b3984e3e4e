/*
 * Draws one feedback page in two forms: a problem report, which asks for a page, a description and
 * a screenshot, and a feature request, which asks for an email and a description. The report flag
 * is set by the two exported screens and handed to the controller, whose own report value then
 * steers the form and the thanks. The controller holds the form, picks the image and submits. Once
 * its sent value is true, the thanks take the place of the form.
 */
import { IonIcon } from '@ionic/react';
import { bugOutline, bulbOutline, checkmarkCircle, checkmarkOutline, closeOutline, imageOutline, sendOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useClock } from '../../core/kit/clock';
import { FieldError, FormBusy, SelectField, TextField } from '../../core/kit/fields';
import { useController } from '../../core/kit/useController';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { fixedColors, meaningTints } from '../../core/theme';
import { AppCard, GlowButton, HeroHeader, IconTile, PrimaryButton, showToast } from '../../core/ui';
import { FieldLabel } from '../../core/ui/FieldLabel';
import { PushedPage } from '../../core/ui/PushedPage';
import { useSession } from '../api/context';
import { usePlatform } from '../../platform/context';
import { FeedbackController } from './feedbackController';
import { feedbackPageKeys, formatByteSize } from './feedbackRules';
import './feedback.css';
import './texts';

/**
 * Shows either the picked image with its name and size, or the button that picks one. Both buttons
 * are disabled while the form is busy, so the image cannot be swapped during a submit.
 */
function ScreenshotSection({ controller }: { controller: FeedbackController }) {
  const t = textsOf().notifications;
  const { form } = controller;
  useWatch(form);
  // The image is drawn by hand here and not by one of the kit's fields, so the section itself
  // tells the form that "image" is on screen. What showField returns is handed to React as the
  // effect's cleanup.
  useEffect(() => form.showField('image'), [form]);
  const image = form.values.image;
  return (
    <div className="kx-feedback__shot">
      <FieldLabel text={t.screenshot} />
      {image ? (
        <div className="kx-feedback__image" data-testid="picked-image">
          <IonIcon icon={imageOutline} aria-hidden="true" />
          <span className="kx-feedback__image-name">{image.name}</span>
          <span className="kx-feedback__image-size">{formatByteSize(image.bytes.length)}</span>
          <button type="button" className="kx-feedback__remove" aria-label={t.removeImage} title={t.removeImage} disabled={form.busy} onClick={() => controller.removeScreenshot()}>
            <IonIcon aria-hidden="true" icon={closeOutline} />
          </button>
        </div>
      ) : (
        <button type="button" className="kx-feedback__choose" disabled={form.busy} onClick={() => void controller.pickScreenshot()}>
          <IonIcon icon={imageOutline} aria-hidden="true" />
          {t.chooseImage}
        </button>
      )}
      <FieldError text={form.errorOf('image')} />
    </div>
  );
}

/**
 * Replaces the form after a submit. Sending another resets the form through the controller and
 * stays on the page, while done leaves it. The address in the thanks comes from the controller,
 * since a report has no email field to read it from.
 */
function SentView({ controller }: { controller: FeedbackController }) {
  const t = textsOf().notifications;
  const navigator = useNavigator();
  const email = controller.sentEmail();
  return (
    <div className="kx-feedback__sent" data-testid="feedback-sent">
      <IconTile icon={checkmarkCircle} color={fixedColors.green} size={64} />
      <h2>{t.sent}</h2>
      <p>{controller.report ? t.reportThanks(email) : t.requestThanks(email)}</p>
      <div className="kx-feedback__sent-actions">
        <button type="button" className="kx-button kx-button--outlined" onClick={() => controller.resetFeedbackForm()}>
          {t.sendAnother}
        </button>
        <div className="kx-feedback__done">
          <PrimaryButton label={t.done} icon={checkmarkOutline} action={() => void navigator.pop()} />
        </div>
      </div>
    </div>
  );
}

/** The description starts at five lines and grows to ten as it is written. */
const descriptionLines = { min: 5, max: 10 };

/**
 * The fields write into the form by name, so "page", "email" and "description" must match the
 * names the controller's form uses. An error of a single field appears at that field, while
 * form.message is the note for the form as a whole, above the send button. While the form is busy
 * the button gets no action, so a second tap cannot submit twice.
 */
function FeedbackForm({ controller }: { controller: FeedbackController }) {
  const t = textsOf().notifications;
  const { form, report } = controller;
  useWatch(form);
  // The form keeps the key as its value and shows the text only as a label, so the chosen page
  // does not depend on the language.
  const pages = feedbackPageKeys.map((key) => ({ value: key as string, label: t.pages[key] }));
  return (
    <AppCard padding={16}>
      <FormBusy form={form} />
      {report ? (
        <SelectField form={form} name="page" label={t.whichPage} items={pages} required hint={t.selectPage} />
      ) : (
        <TextField form={form} name="email" label={t.emailLabel} required type="email" inputMode="email" autoComplete="email" enterKeyHint="next" placeholder={t.emailHint} />
      )}
      <TextField
        form={form}
        name="description"
        label={report ? t.reportLine : t.requestLine}
        required
        lines={descriptionLines}
        autoCapitalize="sentences"
        placeholder={report ? t.reportDescriptionHint : t.requestDescriptionHint}
      />
      {report && <ScreenshotSection controller={controller} />}
      {form.message && (
        <p className="kx-feedback__note" role="alert" data-testid="form-error">
          {form.message}
        </p>
      )}
      <GlowButton
        label={report ? t.sendReport : t.sendRequest}
        icon={sendOutline}
        color={report ? fixedColors.amber : fixedColors.brandBlue}
        busy={form.busy}
        busyLabel={t.sending}
        action={form.busy ? null : () => void controller.submitFeedback()}
      />
      <p className="kx-feedback__hint">{report ? t.reportHint : t.requestHint}</p>
    </AppCard>
  );
}

/**
 * Builds the controller from the session, the platform's image picker and the clock. Without an
 * active session or account the email starts out empty, which leaves a request's required field
 * for the user to fill.
 */
function FeedbackScreen({ report }: { report: boolean }) {
  const session = useSession();
  const platform = usePlatform();
  const clock = useClock();
  const controller = useController(
    () =>
      new FeedbackController({
        session,
        picker: platform.imagePicker,
        report,
        email: session.active?.account?.email ?? '',
        toast: (message, kind) => showToast(message, kind),
        clock,
      }),
  );
  const t = textsOf().notifications;
  const title = report ? t.reportTitle : t.requestTitle;
  return (
    <PushedPage title={title}>
      <div className="kx-feedback" data-testid={report ? 'report-screen' : 'request-screen'}>
        <HeroHeader
          title={title}
          icon={report ? bugOutline : bulbOutline}
          bigValue={report ? t.reportLine : t.requestLine}
          valueCaption={report ? t.reportHint : t.requestHint}
          gradient={report ? meaningTints.amberGradient : undefined}
        />
        {controller.sent ? <SentView controller={controller} /> : <FeedbackForm controller={controller} />}
      </div>
    </PushedPage>
  );
}

/**
 * A report and a request are separate components with a fixed flag, so report does not change
 * during the life of a controller.
 */
export function ReportProblemScreen() {
  return <FeedbackScreen report />;
}

export function RequestFeatureScreen() {
  return <FeedbackScreen report={false} />;
}
