import type { ListItem } from '../list_item';
import { MenuSelect } from './menu_select';

interface DropdownAllComponentProps {
  dropdownValue: ListItem | undefined;
  items: readonly ListItem[];
  onChanged: (item: ListItem) => void;
}

/** The bar chart's period menu ("Por mês" / "Por ano"). */
export function DropdownAllComponent({ dropdownValue, items, onChanged }: DropdownAllComponentProps) {
  const choose = (value: number) => {
    const item = items.find((candidate) => candidate.value === value);
    if (item) onChanged(item);
  };
  return (
    <MenuSelect
      label="Período"
      value={dropdownValue?.value}
      // Until the store has set its period the menu waits, so start-up cannot undo a choice.
      choices={dropdownValue ? items.map((item) => ({ value: item.value, text: item.name })) : []}
      onChange={choose}
      describe={(value) => items.find((item) => item.value === value)?.name ?? ''}
    />
  );
}
