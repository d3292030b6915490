import type { ChangeEvent } from 'react';

export interface MenuChoice {
  value: number;
  text: string;
}

interface MenuSelectProps {
  label: string;
  value: number | undefined;
  choices: readonly MenuChoice[];
  onChange: (value: number) => void;
  /** Shown for a current value that is not among the choices. */
  describe: (value: number) => string;
}

/**
 * The green drop-down of the statistics filters. A current value missing from
 * the choices is still shown, as a hidden option, so the menu never reads
 * blank while it offers only the real choices.
 */
export function MenuSelect({ label, value, choices, onChange, describe }: MenuSelectProps) {
  const offered = value === undefined || choices.some((choice) => choice.value === value);
  const handleChange = (event: ChangeEvent<HTMLSelectElement>) => onChange(Number(event.target.value));
  return (
    <select
      className="chart-menu"
      aria-label={label}
      value={value ?? ''}
      disabled={choices.length === 0}
      onChange={handleChange}
    >
      {value === undefined && <option value="" hidden disabled />}
      {!offered && (
        <option value={value} hidden disabled>
          {describe(value)}
        </option>
      )}
      {choices.map((choice) => (
        <option key={choice.value} value={choice.value}>
          {choice.text}
        </option>
      ))}
    </select>
  );
}
