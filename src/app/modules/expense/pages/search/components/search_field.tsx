import { useEffect, useLayoutEffect, useRef } from 'react';
import { MaterialIcon } from '#app/shared/components/app_icon';

interface SearchFieldProps {
  onChanged: (text: string) => void;
}

/** The white one-line field of search mode; every change reports the whole text. */
export function SearchField({ onChanged }: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const changed = useRef(onChanged);
  useLayoutEffect(() => {
    changed.current = onChanged;
  });
  useEffect(() => {
    const field = input.current;
    if (!field) return;
    field.focus();
    // Its own listener rather than React's onChange, which on every keystroke also hands the value it holds
    // back to the field: the keystroke's task does little more than start the search.
    const report = () => changed.current(field.value);
    field.addEventListener('input', report);
    return () => field.removeEventListener('input', report);
  }, []);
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
      />
    </label>
  );
}
