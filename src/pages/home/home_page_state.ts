import { AppBloc } from '../../bloc/application_bloc';
import { isJsonObject } from '../../models/json';
import type { CookieStore } from '../../platform/cookie_store';
import type { PortalWebViewController } from '../../platform/portal_web_view';
import { platform } from '../../platform/services';
import type { DbRow, DbValue } from '../../providers/db_provider';
import { DownloadProvider } from '../../providers/download_provider';
import type { EventMap, Subscription } from '../../providers/event_channel';
import { OpenFireBaseNotification } from '../../providers/open_firebase_notification';
import { Repository } from '../../repository/repository';
import type { RouteArguments } from '../../routes/routes';
import { HexColor } from '../../widgets/hex_color';
import { openInPortal } from './portal_address';
import { fillLoginForm, loginFormTemplate } from './portal_sign_in';

export type Size = { width: number; height: number };
export type Insets = { top: number; bottom: number; left: number; right: number };

// What the sign-out needs of the screen's navigation.
export type HomeNavigation = {
  replace(name: 'login', argument: RouteArguments['login']): void;
};

export const popupItems = ['Actualizar', 'Cerrar Sesión'] as const;

// The top bar's standard height; the menu panel lies right below it.
export const barHeight = 56;

// The menu panel's width, and so how far a closed panel is pushed out.
export function panelWidth(screenWidth: number): number {
  return 0.65 * screenWidth;
}

const greyBar = 0xff9e9e9e;
const whiteIcons = 0xffffffff;

const showSidebarScript = ' document.getElementById("sidebar-right").style.display = "block";';
const hideSidebarScript = 'document.getElementById("sidebar-right").style.display = "none";';

// The state of one entry of the portal home screen: what the portal web
// view, the menu panel and the downloads share. The component renders from
// it and re-renders whenever `rebuild()` is called.
export class _HomePageState {
  readonly bloc = AppBloc();
  sidebarState = 0;
  homeEnabled = true;
  title = 'Inicio';
  readonly popupItems: readonly string[] = popupItems;
  readonly menuUrls: readonly string[];
  readonly menuTitles: readonly string[];
  urlLoginWebview: string | null = null;
  urlInicioWebview: string | null = null;
  siteUrl: string | null = null;
  // 0xAARRGGBB, set by the dependencies step.
  barColor: number | null = null;
  iconColor: number | null = null;
  dragDetails = 0;
  screenSize: Size | null = null;
  screenInsets: Insets | null = null;
  routeUser: string | null = null;
  routePassword: string | null = null;
  webViewController: PortalWebViewController | null = null;
  loginPending = true;
  loginPostBody = loginFormTemplate;
  readonly cookieStore: CookieStore = platform('cookieStore');
  readonly repository = new Repository();
  downloadCookie: string | null = null;
  // The address of the page that downloadCookie was read from.
  downloadCookieUrl: string | null = null;
  readonly downloads = DownloadProvider();
  readonly openedNotifications = OpenFireBaseNotification();
  menuFirstBuild = true;
  lastDragX = 0;
  verticalDragIdle = true;

  private readonly reopenedNotifications: Subscription;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private metrics: string | null = null;

  constructor(private readonly navigation: HomeNavigation) {
    this.reopenedNotifications = this.openedNotifications.mensajes.listen((message) =>
      this.onReopenedNotification(message),
    );
    const user = this.bloc.user;
    this.menuUrls = splitMenu(user?.stringUrls);
    this.menuTitles = splitMenu(user?.stringTitles);
  }

  // The dependencies step runs before the first build and again whenever
  // the screen's metrics, given as one text, change.
  dependOn(metrics: string, size: Size): void {
    if (metrics === this.metrics) return;
    this.metrics = metrics;
    this.didChangeDependencies(size);
  }

  didChangeDependencies(size: Size): void {
    this.dragDetails = panelWidth(size.width);
    const client = this.bloc.clientData;
    this.urlLoginWebview = textOf(client, 'urlLoginWebview');
    this.urlInicioWebview = textOf(client, 'urlInicioWebview');
    this.siteUrl = textOf(client, 'url');
    this.barColor = colourOf(client, 'color2', greyBar);
    this.iconColor = colourOf(client, 'color6', whiteIcons);
  }

  build(size: Size, insets: Insets, argument: RouteArguments['fullhome'] | undefined): void {
    this.screenSize = size;
    this.screenInsets = insets;
    this.routeUser = argument?.user ?? null;
    this.routePassword = argument?.password ?? null;
    fillLoginForm(this);
  }

  // The screen goes away. The process-wide channels stay open: a later home
  // screen in the same run still needs them.
  dispose(): void {
    this.reopenedNotifications.cancel();
    this.listeners.clear();
  }

  onWebViewCreated(controller: PortalWebViewController): void {
    this.webViewController = controller;
  }

  // The bar's menu icon: the same toggle as a followed menu link.
  menuToggle(): void {
    this.notifyParent();
  }

  notifyParent(): void {
    this.dragDetails = this.dragDetails === 0 ? panelWidth(this.screenSize?.width ?? 0) : 0;
    this.rebuild();
  }

  async homeButton(): Promise<void> {
    const controller = this.webViewController;
    if (controller === null || !this.homeEnabled) return;
    this.homeEnabled = false;
    try {
      if (await controller.isLoading()) await controller.stopLoading();
      if (this.urlInicioWebview !== null) openInPortal(controller, this.urlInicioWebview);
    } finally {
      // Even after a failure, so that the button keeps working.
      this.homeEnabled = true;
    }
  }

  sidebarButton(): void {
    const controller = this.webViewController;
    if (controller === null) return;
    if (this.sidebarState === 0) {
      this.sidebarState = 2;
      controller.injectJavascript(showSidebarScript);
      this.sidebarState = 1;
    } else if (this.sidebarState === 1) {
      this.sidebarState = 2;
      controller.injectJavascript(hideSidebarScript);
      this.sidebarState = 0;
    }
  }

  _selectPopUpItem(item: string): void {
    if (item === 'Actualizar') void this.customReload();
    if (item === 'Cerrar Sesión') {
      this.customCloseSeasson().catch((error: unknown) => {
        console.error('Sign-out failed:', error);
      });
    }
  }

  async customReload(): Promise<void> {
    this.webViewController?.reload();
  }

  async customCloseSeasson(): Promise<void> {
    await this.bloc.closeSeasson();
    // The next person at the phone must not find this user's portal session.
    await this.cookieStore.deleteAll().catch((error: unknown) => {
      console.error('Could not delete the portal cookies:', error);
    });
    this.navigation.replace('login', this.bloc.clientData ?? undefined);
  }

  // The body below the bar, down to the bottom of the screen.
  bodyHeight(): number {
    return (this.screenSize?.height ?? 0) - barHeight - (this.screenInsets?.top ?? 0);
  }

  changeAppBarTitle(url: string): void {
    const at = this.menuUrls.indexOf(url);
    this.title = at < 0 ? 'Inicio' : (this.menuTitles[at] ?? 'Inicio');
  }

  // For the component: re-render after the state has changed.
  rebuild(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  private onReopenedNotification(message: EventMap): void {
    const { data } = message;
    if (!isJsonObject(data)) return;
    const { url } = data;
    if (typeof url !== 'string' || url === '') return;
    // Until the portal sign-in has started the page would open signed out.
    if (this.loginPending || this.webViewController === null) return;
    openInPortal(this.webViewController, url);
  }
}

// Every piece counts, empty ones included, so entries pair by position.
function splitMenu(joined: DbValue | undefined): readonly string[] {
  return String(joined ?? '').split(',');
}

function textOf(row: DbRow | null, column: string): string | null {
  const value = row?.[column];
  return typeof value === 'string' ? value : null;
}

// A colour that is missing or cannot be read falls back alike.
function colourOf(row: DbRow | null, column: string, fallback: number): number {
  const text = textOf(row, column);
  if (text === null) return fallback;
  try {
    return new HexColor(text).value;
  } catch {
    return fallback;
  }
}
