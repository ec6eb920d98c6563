// Values and calls that follow their source only after it has been still for a while.
import { useEffect, useRef, useState } from "react";

/** The value, `delay` ms after its last change; the first value at once. A new delay alone starts nothing. */
export function useDebouncedValue<T>(value: T, delay: number): T {
  const [shown, setShown] = useState(value);
  const delayRef = useRef(delay);
  delayRef.current = delay;
  useEffect(() => {
    const timer = setTimeout(() => setShown(value), delayRef.current);
    return () => clearTimeout(timer);
  }, [value]);
  return shown;
}

export type Debounced<A extends unknown[]> = ((...args: A) => void) & { cancel(): void };

/** One debounced function for the component's life, from the first render's callback and wait. */
export function useDebouncedCallback<A extends unknown[]>(callback: (...args: A) => void, wait: number): Debounced<A> {
  const ref = useRef<Debounced<A> | null>(null);
  ref.current ??= debounce(callback, wait);
  const fn = ref.current;
  useEffect(() => () => fn.cancel(), [fn]);
  return fn;
}

export function debounce<A extends unknown[]>(callback: (...args: A) => void, wait: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fn = (...args: A) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      callback(...args);
    }, wait);
  };
  fn.cancel = () => clearTimeout(timer);
  return fn;
}
