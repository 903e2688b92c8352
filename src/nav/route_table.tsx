// The route table: eleven named routes, the login page for any other location, and the rule that
// a tab route opened without parameters shows the tab bar page.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '#/toolkit/change_notifier';
import {
  appNavigatorKey,
  NavigatorState,
  type FFParameters,
  type HistoryAdapter,
  type NamedRoute,
} from '#/toolkit/navigator';
import { NavBarPage } from '#/nav/nav_bar_page';
import {
  AktivitasPageWidget,
  BerandaPageWidget,
  KomunitasPageWidget,
  LoginPageWidget,
  ProfilPageWidget,
  RegisterPageWidget,
  TemanPageWidget,
  WorkoutPageWidget,
} from '#/pages/page_shells';
import { ConnectionPageWidget } from '#/pages/connection_page';
import { ResetPasswordPageWidget } from '#/pages/reset_password_page';

/**
 * Passed on so that importers of the route table get the same key object that createRouter fills.
 */
export { appNavigatorKey };

/** The router's refresh signal. Nothing notifies it; the router only needs a listenable. */
export class AppStateNotifier extends ChangeNotifier {
  private static _instance: AppStateNotifier | undefined;
  static get instance(): AppStateNotifier {
    // Built at the first read and kept in the static field, so later reads return the same object.
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }
}

/**
 * One row of the table: a name to navigate by, the path shown as the location, and a builder that
 * is reached only through build.
 */
export class FFRoute implements NamedRoute {
  constructor(
    readonly name: string,
    readonly path: string,
    private readonly _builder: (params: FFParameters) => ReactNode,
  ) {}

  build(params: FFParameters): ReactNode {
    return this._builder(params);
  }
}

/**
 * Picks the page for a tab route by its parameters: '/beranda' has none and gives the tab bar page
 * opened on Beranda, '/beranda?x=1' has one and gives the bare shell. The name has to equal a
 * route in TABS, because NavBarPage falls back to the first tab for a name it does not find.
 */
function tab(name: string, shell: () => ReactNode) {
  return (params: FFParameters) => (params.isEmpty ? <NavBarPage initialPage={name} /> : shell());
}

/**
 * Names and paths are independent: pushing WorkoutPage moves the location to /olahraga.
 */
export const routes: FFRoute[] = [
  new FFRoute('_initialize', '/', () => <LoginPageWidget />),
  new FFRoute('LoginPage', '/login', () => <LoginPageWidget />),
  new FFRoute('ResetPasswordPage', '/reset-password', () => <ResetPasswordPageWidget />),
  new FFRoute(
    'BerandaPage',
    '/beranda',
    tab('BerandaPage', () => <BerandaPageWidget />),
  ),
  new FFRoute(
    'AktivitasPage',
    '/aktivitas',
    tab('AktivitasPage', () => <AktivitasPageWidget />),
  ),
  new FFRoute(
    'KomunitasPage',
    '/komunitas',
    tab('KomunitasPage', () => <KomunitasPageWidget />),
  ),
  new FFRoute(
    'ProfilPage',
    '/profil',
    tab('ProfilPage', () => <ProfilPageWidget />),
  ),
  new FFRoute('RegisterPage', '/daftar', () => <RegisterPageWidget />),
  new FFRoute('ConnectionPage', '/koneksi', () => <ConnectionPageWidget />),
  new FFRoute('TemanPage', '/teman', () => <TemanPageWidget />),
  new FFRoute(
    'WorkoutPage',
    '/olahraga',
    tab('WorkoutPage', () => <WorkoutPageWidget />),
  ),
];

/** Creates the router once; it becomes the root navigator. */
export function createRouter(
  _refresh: AppStateNotifier,
  options: { history?: HistoryAdapter; initialLocation?: string } = {},
): NavigatorState {
  const nav = new NavigatorState({
    routes,
    unknown: () => <LoginPageWidget />,
    ...options,
  });
  // The shared key now points at this navigator; a second call would put its own in place.
  appNavigatorKey.current = nav;
  return nav;
}
