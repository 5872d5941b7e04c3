/** The part of a web keyboard event the key handlers use. */
export interface KeyEventLike {
  readonly key: string;
  preventDefault(): void;
}

/** Props a react-native-web view forwards to its element; native views ignore them. */
export interface WebKeyProps {
  onKeyDown?: (event: KeyEventLike) => void;
}

/**
 * Escape or Backspace inside an open dialog closes it. Marking the key as handled
 * keeps the app-wide back handling from also leaving the page underneath.
 */
export function closeOnBackKeys(close: () => void): WebKeyProps {
  return {
    onKeyDown: (event) => {
      if (event.key !== 'Escape' && event.key !== 'Backspace') return;
      event.preventDefault();
      close();
    },
  };
}
