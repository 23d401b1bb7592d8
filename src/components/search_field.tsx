import { memo, type Ref } from 'react';
import TextField from '@mui/material/TextField';
import './search_field.css';

interface SearchFieldProps {
  /** The input itself, through which the page clears it. */
  inputRef: Ref<HTMLInputElement>;
  onTyped: (text: string) => void;
}

/**
 * The Menu's search field. It keeps its own text, so that a key drawing the results redraws only
 * them and not the field.
 */
export const SearchField = memo(function SearchField({ inputRef, onTyped }: SearchFieldProps) {
  return (
    <TextField
      type="search"
      size="small"
      placeholder="Search skins"
      onChange={(event) => onTyped(event.target.value)}
      inputRef={inputRef}
      className="search-field"
      slotProps={{
        htmlInput: {
          'aria-label': 'Search skins',
          enterKeyHint: 'search',
          autoComplete: 'off',
          spellCheck: false,
        },
      }}
    />
  );
});
