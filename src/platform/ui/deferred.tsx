import { createElement, useState, type ComponentType } from "react";
import { reloadableLazy } from "./reloadable_lazy";

export interface Deferred<P extends object> {
  /** Draws the component; while its code is still loading, it suspends like `React.lazy`. */
  Component: ComponentType<P>;
  /** Starts loading the code; once it is in, the component draws at once, without suspending. */
  preload: () => Promise<ComponentType<P>>;
}

/**
 * A component whose code (and the libraries it needs) loads only when it is first wanted, so
 * that the first screens do not wait for it. Each drawn instance keeps the component type it
 * started with, so that the code arriving later never remounts what is on screen.
 */
export function deferred<P extends object>(load: () => Promise<ComponentType<P>>): Deferred<P> {
  let ready: ComponentType<P> | null = null;
  const preload = () =>
    load().then((component) => {
      ready = component;
      return component;
    });
  const Lazy = reloadableLazy(() => preload().then((component) => ({ default: component })));
  function DeferredComponent(props: P) {
    const [Type] = useState<ComponentType<P>>(() => ready ?? Lazy);
    return createElement(Type, props);
  }
  return { Component: DeferredComponent, preload };
}
