// Copying a text to the clipboard with a 2-s "copied" or "failed" state; a copy during either does nothing.
import { useCallback, useEffect, useRef, useState } from "react";

export const COPY_STATE_MS = 2000;

export function useCopyToClipboard(
  write: (text: string) => Promise<void> = (text) => navigator.clipboard.writeText(text),
) {
  const [isCopied, setCopied] = useState(false);
  const [hasError, setError] = useState(false);
  // A ref, not state, so a second call made before the next render already sees it.
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const copy = useCallback(
    async (text: string): Promise<boolean> => {
      // False stands for an ignored call as well as a failed write, so it does not prove an error.
      if (busy.current) return false;
      busy.current = true;
      // The lock outlasts the write and opens when the shown state ends: a write that settles
      // after 50 ms allows the next copy at about 2050 ms.
      const settle = (set: (v: boolean) => void) => {
        set(true);
        timer.current = setTimeout(() => {
          set(false);
          busy.current = false;
        }, COPY_STATE_MS);
      };
      try {
        await write(text);
        settle(setCopied);
        return true;
      } catch {
        settle(setError);
        return false;
      }
    },
    [write],
  );
  return { isCopied, hasError, copy };
}
