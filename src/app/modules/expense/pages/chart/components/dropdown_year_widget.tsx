/*
 * Turns a list of years into menu choices in the order given, with String supplying both the
 * choice texts and the describe callback.
 */
import { MenuSelect } from './menu_select';

interface DropdownYearWidgetProps {
  label: string;
  dropdownValue: number | undefined;
  years: readonly number[];
  onChanged: (year: number) => void;
}

export function DropdownYearWidget({ label, dropdownValue, years, onChanged }: DropdownYearWidgetProps) {
  return (
    <MenuSelect
      label={label}
      value={dropdownValue}
      choices={years.map((year) => ({ value: year, text: String(year) }))}
      onChange={onChanged}
      describe={String}
    />
  );
}
