import { useState } from 'react';

/**
 * Whether a text field has the focus, with the focus and blur handlers that track it and
 * still call the caller's own.
 */
export function useFocused<E>(onFocus?: (e: E) => void, onBlur?: (e: E) => void) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (e: E) => {
      setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e: E) => {
      setFocused(false);
      onBlur?.(e);
    },
  };
}
