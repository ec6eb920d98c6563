// Parts of the main page whose scripts load apart from the first screen's. Not React.lazy: a Suspense boundary
// holds back the content that replaces its fallback for up to 300 ms, and the chat list would wait for that.
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ComponentType, createElement } from "react";

export interface LoadedApart<P extends object> {
  /** The component once its script has run, else null; a failed load is thrown, to the page's error boundary. */
  get(): ComponentType<P> | null;
}

/** Starts loading at once; read from an observer, which renders again when the component arrives. */
export function loadApart<P extends object>(load: () => Promise<ComponentType<P>>): LoadedApart<P> {
  const box = observable.box<ComponentType<P> | Error | null>(null, { deep: false });
  load().then(
    (component) => runInAction(() => box.set(component)),
    (error: unknown) => runInAction(() => box.set(error instanceof Error ? error : new Error(String(error)))),
  );
  return {
    get() {
      const value = box.get();
      if (value instanceof Error) throw value;
      return value;
    },
  };
}

/** A part without props, once its script has run; nothing before. */
export const Apart = observer(function Apart(props: { part: LoadedApart<object> }) {
  const component = props.part.get();
  return component ? createElement(component) : null;
});
