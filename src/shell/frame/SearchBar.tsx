import { useEffect, useRef, useState, type RefObject } from 'react';
import { useHolder } from '../../lib/use-holder';
import { MaterialIcon } from '../icons/Icons';
import { InputFocusNode, type SearchModeState } from './search-mode-state';

interface SearchBarProps {
  readonly searchMode: SearchModeState;
  readonly onSearch: (text: string) => void;
  readonly height?: number;
}

/**
 * The search field laid over an app bar. It grows from the right over 400 ms when the search
 * opens and reports every keystroke; closing it, however it happens, empties the field and
 * reports the empty text so no results remain.
 */
export function SearchBar({ searchMode, onSearch, height = 56 }: SearchBarProps) {
  const open = useHolder(searchMode.holder, (s) => s.kind === 'open');
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const onSearchRef = useRef(onSearch);
  useEffect(() => {
    onSearchRef.current = onSearch;
  }, [onSearch]);

  useFocusNode(searchMode, input);

  useEffect(() => {
    const subscription = searchMode.holder.state$.subscribe((mode) => {
      if (mode.kind === 'closed') {
        setText('');
        onSearchRef.current('');
      }
    });
    return () => subscription.unsubscribe();
  }, [searchMode]);

  const change = (value: string) => {
    setText(value);
    onSearch(value);
  };

  return (
    <div className={`velvora-search-bar${open ? ' is-open' : ''}`} style={{ height }} inert={!open} aria-hidden={!open}>
      <div className="velvora-search-field">
        <button
          type="button"
          className="velvora-icon-button"
          aria-label="Close search"
          onClick={() => {
            setText('');
            onSearch('');
            searchMode.close();
          }}
        >
          <MaterialIcon codePoint={0xe093} size={24} />
        </button>
        <input
          ref={input}
          type="search"
          aria-label="Search"
          placeholder="Search"
          value={text}
          onChange={(event) => change(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Escape') searchMode.close();
          }}
        />
        <button
          type="button"
          className="velvora-icon-button"
          aria-label="Search"
          onClick={() => {
            onSearch(text);
            searchMode.close();
          }}
        >
          <MaterialIcon codePoint={0xe567} size={24} />
        </button>
      </div>
    </div>
  );
}

/** Lets the search mode focus and blur the field. */
function useFocusNode(searchMode: SearchModeState, input: RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    const node = searchMode.focusNode;
    if (node instanceof InputFocusNode) {
      node.attach({
        // The bar is still growing when focus is asked for: wait for it to become focusable.
        focus: () => requestAnimationFrame(() => input.current?.focus()),
        blur: () => input.current?.blur(),
      });
      return () => node.attach(undefined);
    }
  }, [searchMode, input]);
}
