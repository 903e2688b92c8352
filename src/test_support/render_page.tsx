// The component tests' one way to show a screen: the real navigator over a memory history, made
// the root navigator (as start-up does), with the snack bar host beside it when a test asks.
import type { ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { SnackBarHost } from '#/toolkit/dialogs';
import {
  appNavigatorKey,
  MemoryHistory,
  Navigator,
  NavigatorState,
  type NamedRoute,
} from '#/toolkit/navigator';

export interface RenderPageOptions {
  /** Named routes besides the page under test (the login page a screen goes to, say). */
  routes?: NamedRoute[];
  /** Where the history starts; "/" when absent. */
  location?: string;
  /** Renders the snack bar host beside the navigator. */
  snackBars?: boolean;
}

export type PageRender = RenderResult & { nav: NavigatorState; history: MemoryHistory };

/** Renders the navigator over exactly these routes. */
export function renderRoutes(routes: NamedRoute[], options: RenderPageOptions = {}): PageRender {
  const history = new MemoryHistory(options.location ?? '/');
  const nav = new NavigatorState({ routes, unknown: () => null, history });
  appNavigatorKey.current = nav;
  const view = render(
    <>
      <Navigator state={nav} />
      {options.snackBars && <SnackBarHost />}
    </>,
  );
  return { ...view, nav, history };
}

/** Renders the page under test as the route "X" at "/", with the routes the options add. */
export function renderPage(page: () => ReactNode, options: RenderPageOptions = {}): PageRender {
  return renderRoutes([{ name: 'X', path: '/', build: page }, ...(options.routes ?? [])], options);
}

/** A named route that only shows its text: for pages a test needs to see reached, not drawn. */
export function placeholderRoute(name: string, path: string, text = name): NamedRoute {
  return { name, path, build: () => <p>{text}</p> };
}
