// Small list, state and text-controller helpers of the frame's pages.
import { createElement, Fragment, type ReactNode } from 'react';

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

/** A text field's current value, held outside React state. */
export interface TextEditingController {
  text: string;
}

/** The controller's text, or "" when there is none. */
export function controllerText(controller: TextEditingController | null | undefined): string {
  return controller?.text ?? '';
}
