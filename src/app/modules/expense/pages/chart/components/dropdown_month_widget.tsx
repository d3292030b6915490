/*
 * Turns month numbers into menu choices in the order given. monthName supplies both the choice
 * texts and the describe callback, so a month reads the same in both; a number outside 1 to 12
 * gives an empty text.
 */
import { MenuSelect } from './menu_select';
import { MONTH_NAMES } from '#app/utils/month_names';

/** Month number 1 to 12 as its name; any other number has no text. */
export const monthName = (month: number): string => MONTH_NAMES[month - 1] ?? '';

interface DropdownMonthWidgetProps {
  label: string;
  dropdownValue: number | undefined;
  months: readonly number[];
  onChanged: (month: number) => void;
}

export function DropdownMonthWidget({ label, dropdownValue, months, onChanged }: DropdownMonthWidgetProps) {
  return (
    <MenuSelect
      label={label}
      value={dropdownValue}
      choices={months.map((month) => ({ value: month, text: monthName(month) }))}
      onChange={onChanged}
      describe={monthName}
    />
  );
}
