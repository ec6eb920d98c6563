import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from "react";

/** A store a provider may start and stop. */
export interface ProvidedStore {
  init?(): undefined | (() => void);
  dispose?(): void;
}

export interface StoreProviderProps<S> {
  children?: ReactNode;
  /** A store made elsewhere; the factory is then never called. */
  store?: S;
}

/**
 * A per-window store provider and its lookup. The provider makes its store once for its life (the `store`
 * property, else the factory), runs `init` before the page paints, and on removal runs `dispose`, else what
 * `init` returned. The lookup gives the nearest provider's store, or null outside every provider.
 */
export function createStoreContext<S extends object>(factory: () => S) {
  const Context = createContext<S | null>(null);

  // biome-ignore lint/correctness/noComponentHookFactories: made once per store kind, at module level
  function Provider({ children, store }: StoreProviderProps<S>) {
    const [held] = useState(() => store ?? factory());
    useLayoutEffect(() => {
      const s = held as S & ProvidedStore;
      if (typeof s.init !== "function") return;
      const stop = s.init();
      return () => {
        if (typeof s.dispose === "function") s.dispose();
        else if (typeof stop === "function") stop();
      };
    }, [held]);
    return <Context.Provider value={held}>{children}</Context.Provider>;
  }

  // biome-ignore lint/correctness/noComponentHookFactories: made once per store kind, at module level
  const useStore = (): S | null => useContext(Context);
  return [Provider, useStore] as const;
}
