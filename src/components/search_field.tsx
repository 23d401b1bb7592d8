import { memo, type Ref } from 'react';
import './search_field.css';

interface SearchFieldProps {
  /** The input itself, through which the page clears it. */
  inputRef: Ref<HTMLInputElement>;
  onTyped: (text: string) => void;
}

/**
 * The Menu's search field, drawn as a small outlined Material field. A plain input rather than the
 * toolkit's text field, which does work of its own on every key; it keeps its own text, so that a key
 * drawing the results redraws only them and not the field.
 */
export const SearchField = memo(function SearchField({ inputRef, onTyped }: SearchFieldProps) {
  return (
    <input
      ref={inputRef}
      type="search"
      className="search-field"
      placeholder="Search skins"
      aria-label="Search skins"
      enterKeyHint="search"
      autoComplete="off"
      spellCheck={false}
      onChange={(event) => onTyped(event.target.value)}
    />
  );
});
