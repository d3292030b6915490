import { IonButton } from '@ionic/react';
import { IonDatetime } from '#app/shared/ionic/ion_datetime';
import { IonModal } from '#app/shared/ionic/ion_modal';
import { IonInput } from '#app/shared/ionic/ion_input';
import { useRef, useState } from 'react';
import { AppIcon } from './app_icon';
import { parseStoredDateTime } from '#app/utils/date_time';
import { keepNamesPortuguese } from '#app/utils/portuguese_labels';
import { useFormField, type FieldValidator } from '#app/utils/use_form_field';
import { Ionicon } from '../icons/ionicon';
import './text_fields.css';
import './date_pincker_component.css';

const LABEL = 'Data de vencimento';

interface DatePickerProps {
  /** A stored date-time text, with or without a time; empty leaves the field empty. */
  initialValue?: string;
  /** Called with the picked day as "yyyy-MM-dd". */
  onChanged: (text: string) => void;
  validator?: FieldValidator;
}

const pad = (value: number) => String(value).padStart(2, '0');

function readDate(text: string): Date | undefined {
  if (text === '') return undefined;
  try {
    return parseStoredDateTime(text);
  } catch {
    return undefined;
  }
}

// A stable callback: React 19 runs the returned stop when the calendar goes.
const keepCalendarPortuguese = (element: HTMLIonDatetimeElement | null) =>
  element ? keepNamesPortuguese(element) : undefined;

const isoDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const shownDay = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;

/** The due-date field: shows day/month/year and opens a calendar in Brazilian Portuguese. */
export function DatePickerComponent({ initialValue = '', onChanged, validator }: DatePickerProps) {
  const [value, setValue] = useState(initialValue);
  const [shownInitial, setShownInitial] = useState(initialValue);
  const [open, setOpen] = useState(false);
  if (initialValue !== shownInitial) {
    setShownInitial(initialValue);
    setValue(initialValue);
  }
  // The form checks this field only when it is saved.
  const { error } = useFormField(value, validator);
  const date = readDate(value);
  const shownValue = isoDay(date ?? new Date());
  const pending = useRef(shownValue);
  const openCalendar = () => {
    pending.current = shownValue;
    setOpen(true);
  };

  const pick = (picked: string) => {
    const day = picked.slice(0, 10);
    setValue(day);
    onChanged(day);
  };

  return (
    <>
      <IonInput
        className={`app-text-field date-picker-field${error ? ' ion-invalid ion-touched' : ''}`}
        label={LABEL}
        labelPlacement="floating"
        value={date ? shownDay(date) : ''}
        readonly
        errorText={error}
        aria-label={LABEL}
        aria-haspopup="dialog"
        onClick={openCalendar}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            openCalendar();
          }
        }}
      >
        <span slot="start" className="app-text-field__icon">
          <AppIcon codePoint={Ionicon.calendarClearOutline} size={22} color="var(--app-field-grey)" />
        </span>
      </IonInput>
      <IonModal isOpen={open} className="date-picker-dialog" aria-label={LABEL} onDidDismiss={() => setOpen(false)}>
        {/* The buttons are ours, below the calendar: the calendar's own ones vanish in its month and year view. */}
        <div className="date-picker-dialog__body">
          <IonDatetime
            ref={keepCalendarPortuguese}
            presentation="date"
            locale="pt-BR"
            min="2000-01-01"
            max="2100-01-01"
            value={shownValue}
            onIonChange={(event) => {
              const picked = event.detail.value;
              // Without buttons of its own the calendar reports every choice; only OK takes it.
              if (typeof picked === 'string') pending.current = picked;
            }}
          />
          <div className="date-picker-dialog__buttons">
            <IonButton fill="clear" className="date-picker-dialog__button" onClick={() => setOpen(false)}>
              Cancelar
            </IonButton>
            <IonButton
              fill="clear"
              className="date-picker-dialog__button"
              onClick={() => {
                pick(pending.current);
                setOpen(false);
              }}
            >
              OK
            </IonButton>
          </div>
        </div>
      </IonModal>
    </>
  );
}
