import { IonDatetime } from './ionic/Datetime';
import { useState } from 'react';
import { formatDate } from '../format';
import { currentTexts, textsOf } from '../texts';
import {
  clampDay,
  dayOfText,
  hourCycleOf,
  parseTimeText,
  pickerLocale,
  pickerValueOfTime,
  timeOfPickerValue,
  timeText,
  type HourFormat,
  type TimeOfDay,
} from './pickerRules';
import { SheetActionBar } from './SheetActionBar';
import { showAppSheet } from './sheets';
import { useDismissScope } from './sheetContext';
import './pickerTexts';
import './pickers.css';

export interface PickDateOptions {
  /** The day shown first; held between min and max. */
  value: Date;
  /** First and last day offered (their time of day does not matter). */
  min?: Date;
  max?: Date;
  /** "Pick date" when none. */
  title?: string;
}

/** A calendar in a sheet. Resolves with the picked day at 00:00 local, or none when cancelled. */
export function pickDate({ value, min, max, title }: PickDateOptions): Promise<Date | undefined> {
  const texts = currentTexts().pickers;
  return showAppSheet<Date>({
    title: title ?? texts.pickDate,
    scrollable: false,
    body: <DateBody first={clampDay(value, min, max)} min={min} max={max} />,
  });
}

function DateBody({ first, min, max }: { first: Date; min?: Date; max?: Date }) {
  const texts = textsOf();
  const scope = useDismissScope();
  const [picked, setPicked] = useState(first);
  return (
    <div className="kx-picker" data-testid="date-picker">
      <IonDatetime
        className="kx-picker__calendar"
        presentation="date"
        locale={pickerLocale(texts.languageCode)}
        value={formatDate(picked)}
        min={min ? formatDate(min) : undefined}
        max={max ? formatDate(max) : undefined}
        onIonChange={(event) => {
          const value = event.detail.value;
          const day = dayOfText(typeof value === 'string' ? value : null);
          if (day) setPicked(day);
        }}
      />
      <SheetActionBar primaryLabel={texts.pickers.done} busy={false} primaryAction={() => scope?.close(picked)} />
    </div>
  );
}

export interface PickTimeOptions {
  value: TimeOfDay;
  /** The wheel's hours: the phone's own habit ('device', the default), 24-hour or 12-hour. */
  hourFormat?: HourFormat;
  /** 'text' asks for a typed 24-hour time instead of the wheel, whatever the hour format. */
  entry?: 'wheel' | 'text';
  /** "Pick time" when none. */
  title?: string;
}

/** A time of day in a sheet. Resolves with the picked hour and minute, or none when cancelled. */
export function pickTime({ value, hourFormat = 'device', entry = 'wheel', title }: PickTimeOptions): Promise<TimeOfDay | undefined> {
  const texts = currentTexts().pickers;
  return showAppSheet<TimeOfDay>({
    title: title ?? texts.pickTime,
    scrollable: false,
    body: entry === 'text' ? <TimeTextBody first={value} /> : <TimeWheelBody first={value} hourFormat={hourFormat} />,
  });
}

function TimeWheelBody({ first, hourFormat }: { first: TimeOfDay; hourFormat: HourFormat }) {
  const texts = textsOf();
  const scope = useDismissScope();
  const [picked, setPicked] = useState(first);
  return (
    <div className="kx-picker" data-testid="time-picker">
      <IonDatetime
        className="kx-picker__wheel"
        presentation="time"
        locale={pickerLocale(texts.languageCode)}
        hourCycle={hourCycleOf(hourFormat)}
        value={pickerValueOfTime(picked)}
        onIonChange={(event) => {
          const value = event.detail.value;
          const time = timeOfPickerValue(typeof value === 'string' ? value : null);
          if (time) setPicked(time);
        }}
      />
      <SheetActionBar primaryLabel={texts.pickers.done} busy={false} primaryAction={() => scope?.close(picked)} />
    </div>
  );
}

function TimeTextBody({ first }: { first: TimeOfDay }) {
  const texts = textsOf().pickers;
  const scope = useDismissScope();
  const [text, setText] = useState(timeText(first));
  const [invalid, setInvalid] = useState(false);
  const done = () => {
    const time = parseTimeText(text);
    if (time) scope?.close(time);
    else setInvalid(true);
  };
  return (
    <div className="kx-picker" data-testid="time-entry">
      <label className="kx-picker__entry">
        <span className="kx-picker__label">{texts.timeEntryLabel}</span>
        <input
          className="kx-picker__input kx-mono"
          inputMode="numeric"
          autoComplete="off"
          maxLength={5}
          placeholder="HH:MM"
          aria-invalid={invalid}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            setInvalid(false);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') done();
          }}
        />
      </label>
      {invalid && (
        <p className="kx-picker__error" role="alert">
          {texts.invalidTime}
        </p>
      )}
      <SheetActionBar primaryLabel={texts.done} busy={false} primaryAction={done} />
    </div>
  );
}
