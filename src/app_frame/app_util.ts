// Small list, state and text-controller helpers of the frame's pages.
import { createElement, Fragment, useReducer, type ReactNode } from 'react';
import { useMounted } from '#/toolkit/mounted';

/** The items with the separator between neighbours and none after the last. */
export function divide(items: readonly ReactNode[], separator: ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  items.forEach((item, i) => {
    if (i > 0) out.push(createElement(Fragment, { key: `sep-${i}` }, separator));
    out.push(createElement(Fragment, { key: `item-${i}` }, item));
  });
  return out;
}

/** The (index, item) pairs of a list, in order. */
export function enumerate<T>(items: readonly T[]): [number, T][] {
  return items.map((item, i) => [i, item]);
}

/**
 * A `safeSetState(change)` for the calling component: applies the change and rebuilds only while
 * the component is mounted; does nothing once it is gone.
 */
export function useSafeSetState(): (change: () => void) => void {
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (change: () => void) => {
    if (!mounted.current) return;
    change();
    rebuild();
  };
}

/** A text field's current value, held outside React state. */
export interface TextEditingController {
  text: string;
}

/** The controller's text, or "" when there is none. */
export function controllerText(controller: TextEditingController | null | undefined): string {
  return controller?.text ?? '';
}
