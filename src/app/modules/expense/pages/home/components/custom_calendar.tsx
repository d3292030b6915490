import { MaterialIcon } from '#app/shared/components/app_icon';
import { MONTH_NAMES } from '#app/utils/month_names';

/** The strip's view modes; only the month row exists. */
export enum CalendarViews {
  dates,
}

interface CustomCalendarProps {
  currentDateTime: Date;
  getNextMonth: () => void;
  getPrevMonth: () => void;
}

/** The month strip: the month name and year between a back and a forward arrow. */
export function CustomCalendar({ currentDateTime, getNextMonth, getPrevMonth }: CustomCalendarProps) {
  const title = `${MONTH_NAMES[currentDateTime.getMonth()]} ${String(currentDateTime.getFullYear()).padStart(4, '0')}`;
  return (
    <div className="custom-calendar" data-view={CalendarViews[CalendarViews.dates]}>
      <button type="button" className="custom-calendar__arrow" aria-label="Mês anterior" onClick={getPrevMonth}>
        <MaterialIcon name="arrow_back_ios" size={18} color="#fff" />
      </button>
      <h1 className="custom-calendar__title" aria-live="polite">
        {title}
      </h1>
      <button type="button" className="custom-calendar__arrow" aria-label="Próximo mês" onClick={getNextMonth}>
        <MaterialIcon name="arrow_forward_ios" size={18} color="#fff" />
      </button>
    </div>
  );
}
