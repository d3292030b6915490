import { useEffect, useRef } from 'react';
import { MaterialIcon } from '#app/shared/components/app_icon';

interface SearchFieldProps {
  onChanged: (text: string) => void;
}

/** The white one-line field of search mode; every change reports the whole text. */
export function SearchField({ onChanged }: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <label className="search-field">
      <MaterialIcon name="search" size={22} color="#fff" />
      <input
        ref={input}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        placeholder="Pesquisar"
        aria-label="Texto da pesquisa"
        onChange={(event) => onChanged(event.target.value)}
      />
    </label>
  );
}
