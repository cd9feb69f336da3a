/*
 * Builds the table from route names to the functions that render their pages. Small factories make
 * most entries: some show a plain titled page, some load the page's code at its first opening, and
 * one also registers a controller for the page. An entry may carry a `tag`, worked out from the
 * opening's arguments, and a `bind`, which registers a controller under that tag or, without one,
 * under the route name. Importing the module also has an effect of its own: it sets the hook
 * through which pay password prompts open the set page.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { PayPasswordPrompt } from '../api/endpoints/EndpointSupport';
import { ControllerRegistry, type ControllerType } from './ControllerRegistry';
import type { RouteDefinition, RouteEntry, Transition } from './Navigator';
import { MainPage } from './MainPage';
import { SplashPage } from './SplashPage';
import { PlaceholderController, PlaceholderPage } from './views/PlaceholderPage';
import { LoginPage } from '../login/LoginPage';
import type { LoginPageArgs } from '../login/SmsLoginPageState';
import type { ChatRoomArguments } from '../chat/ChatRoomController';
import { LOGIN_PAGE_ROUTE } from './LoginPageRoute';

// The app's named routes, in table order. A route whose page is not built yet shows a plain page with its
// title; the subsystem that builds the page swaps in its component (and its controller) here.

/** A fresh tag for a page controller: the decimal text of a random integer from 0 to 99998, not yet in use. */
export function randomControllerTag<T>(type: ControllerType<T>): string {
  // Draws again as long as the type already has a controller under the drawn tag. The tag is
  // checked but not reserved, so register the controller under it before asking for another one.
  for (;;) {
    // `Math.random()` stays below 1, so the product stays below 99999 and the floor is at most
    // 99998; a draw of 0.5 gives 49999.5 and so the tag '49999'.
    const tag = String(Math.floor(Math.random() * 99999));
    if (!ControllerRegistry.isRegistered(type, tag)) return tag;
  }
}

/**
 * Shared by the whole module and never lowered, so a tag is not handed out again after its page
 * closes. It is raised before use, which makes the first tag 'page1'.
 */
let openedTaggedPages = 0;

/** A tag no other opening has had: every more-search page gets a controller of its own. */
export function nextControllerTag(): string {
  openedTaggedPages += 1;
  return `page${openedTaggedPages}`;
}

/**
 * The built page ignores the route's arguments; title and page are fixed when the table is made.
 */
function placeholder(name: string, title: string, page: string, transition: Transition = 'slide'): RouteDefinition {
  return { name, transition, build: () => <PlaceholderPage title={title} page={page} /> };
}

/** A placeholder whose route registers a controller for the page's lifetime. */
function placeholderWithController(name: string, title: string, page: string,
  tag: (args: unknown) => string | undefined = () => undefined): RouteDefinition {
  // The spread comes first, then the controller parts are added to the plain route. By default
  // `tag` answers undefined, so 'AddressListPage' registers its controller under the tag
  // 'AddressListPage'.
  return {
    ...placeholder(name, title, page),
    tag,
    // `put` keeps a controller that is already registered under the same tag, and the factory then
    // does not run. The new controller belongs to the registry's current owner, so it leaves with
    // the entry only when `bind` runs inside `withOwner`.
    bind: (entry: RouteEntry) => {
      ControllerRegistry.put(PlaceholderController, () => new PlaceholderController(name, entry.args), entry.tag ?? name);
    },
  };
}

/**
 * Tolerates absent arguments, an absent conversation and an id that is not text: each gives
 * undefined, which means no tag. `{ conversation: { conversationID: 'c1' } }` gives 'c1'.
 */
function conversationIdOf(args: unknown): string | undefined {
  const conversation = (args as { conversation?: { conversationID?: unknown } } | undefined)?.conversation;
  return typeof conversation?.conversationID === 'string' ? conversation.conversationID : undefined;
}

/**
 * `lazy` expects a module with a default export, so the named export is wrapped as one. The import
 * starts when the page is first rendered, not when this table is loaded.
 */
const WalletPage = lazy(() => import('../wallet/WalletPage').then((module) => ({ default: module.WalletPage })));
const PayPasswordPage = lazy(() => import('../wallet/PayPasswordPage').then((module) => ({ default: module.PayPasswordPage })));

// Both names build the recovery page; the page it was opened over may say where recovery returns to.
const payPasswordPage = (name: string): RouteDefinition => ({
  name,
  transition: 'slide',
  // A lazy page suspends while its code loads and needs a Suspense boundary above it; the null
  // fallback leaves the page empty until then. Only `returnTo` is read from the arguments, and it
  // is undefined when the page is opened without any.
  build: (args) => (
    <Suspense fallback={null}>
      <PayPasswordPage type={3} returnTo={(args as { returnTo?: number } | undefined)?.returnTo} />
    </Suspense>
  ),
});

// "No pay password yet" prompts lead to the set page wherever they are asked.
PayPasswordPrompt.openSetPage = () => {
  // The import waits until a prompt asks for the page, so setting the hook does not load the
  // wallet code. Nobody awaits the promise: a failed load surfaces as an unhandled rejection.
  void import('../wallet/PayPasswordPage').then((module) => module.openPayPasswordPage(2));
};
const ChatRoomPage = lazy(() => import('../chat/ChatRoomPage').then((module) => ({ default: module.ChatRoomPage })));

/** A page whose code loads at its first opening; the route's arguments are its props. */
function lazyPage(name: string, load: () => Promise<ComponentType<any>>): RouteDefinition {
  // `lazy` is called once per route, outside `build`. Called inside it, each render would make a
  // new component type, and React would unmount the page and lose its state.
  const Page = lazy(async () => ({ default: await load() }));
  return {
    name,
    transition: 'slide',
    // Spreading undefined adds no props, so a page opened without arguments still renders.
    build: (args) => <Suspense fallback={null}><Page {...(args as object | undefined)} /></Suspense>,
  };
}


/**
 * The factories run once, while this literal is evaluated at import. Entries that add a `tag` to a
 * lazy page copy the route first, so the added field stands beside the lazy `build`.
 */
export const AppRoutes = {
  routes: [
    { name: '/', transition: 'slide', build: () => <SplashPage /> },
    { name: '/login', transition: 'slide', build: (args) => <LoginPage {...(args as LoginPageArgs | undefined)} /> },
    { name: LOGIN_PAGE_ROUTE, transition: 'slide', build: (args) => <LoginPage {...(args as LoginPageArgs | undefined)} /> },
    { name: '/main', transition: 'slide', build: () => <MainPage /> },
    { name: '/main1', transition: 'slide', build: () => <MainPage /> },
    payPasswordPage('/SetPayPwdPage'),
    payPasswordPage('/SetPayPwdPage/type3'),
    placeholder('/aboutMe', '关于我们', 'AboutPage', 'slideRight'),
    { name: '/WalletPage', transition: 'slideRight', build: () => <Suspense fallback={null}><WalletPage /></Suspense> },
    { name: '/HHMMHRoomPagePage', transition: 'slide', build: (args) => <Suspense><ChatRoomPage {...(args as ChatRoomArguments | undefined)} /></Suspense> },
    { ...lazyPage('/MoreSearchMessageListPage', async () => (await import('../contacts/search/MoreSearchMessageListPage')).MoreSearchMessageListPage),
      tag: conversationIdOf },
    lazyPage('/SearchIndexPage', async () => (await import('../contacts/search/SearchIndexPage')).SearchIndexPage),
    { ...lazyPage('/SearchMoreIndexPage', async () => (await import('../contacts/search/SearchMoreIndexPage')).SearchMoreIndexPage),
      // Each call uses up a number, so the answer has to be kept for the whole opening rather than
      // asked for again. The message list route above differs: two openings for the same
      // conversation get the same tag.
      tag: () => nextControllerTag() },
    placeholder('/HHMMHChatRecordPage', '聊天记录', 'ChatRecordPage'),
    lazyPage('ShoppingDetailPage', async () => (await import('../shop/ShoppingDetailPage')).ShoppingDetailPage),
    placeholder('SubmitPage', '提交订单', 'RouteSubmitPage'),
    placeholderWithController('AddressListPage', '收货地址', 'AddressListPage'),
    lazyPage('/UserInfoPage', async () => (await import('../contacts/UserInfoPage')).UserInfoPage),
    lazyPage('/NewFriendsPage', async () => (await import('../contacts/NewFriendsPage')).NewFriendsPage),
    lazyPage('/QrCardPage', async () => (await import('../contacts/QrCardPage')).QrCardPage),
    lazyPage('/AddFriendPage', async () => (await import('../contacts/AddFriendPage')).AddFriendPage),
    lazyPage('/FriendRequestPage', async () => (await import('../contacts/FriendRequestPage')).FriendRequestPage),
    lazyPage('/BlacklistPage', async () => (await import('../contacts/BlacklistPage')).BlacklistPage),
    lazyPage('/GroupListPage', async () => (await import('../group/GroupListPage')).GroupListPage),
    lazyPage('/GroupInfoPage', async () => (await import('../group/GroupInfoPage')).GroupInfoPage),
    placeholder('/GroupMemberListPage', '群成员', 'GroupMemberListPage'),
    placeholder('/GroupManagePage', '群管理', 'GroupManagePage'),
    placeholder('/DeviceManagementPage', '设备管理', 'DeviceManagementPage'),
    lazyPage('/QrScanPage', async () => (await import('../media/QrScanPage')).QrScanPage),
    lazyPage('/FileMessagePage', async () => (await import('../chat/FileMessagePage')).FileMessagePage),
    lazyPage('/VideoPlayPage', async () => (await import('../media/VideoPlayPage')).VideoPlayPage),
    lazyPage('/ImageGalleryPage', async () => (await import('../media/ImageGalleryPage')).ImageGalleryPage),
    lazyPage('/LocationPickerPage', async () => (await import('../media/LocationPickerPage')).LocationPickerPage),
    lazyPage('/LocationPage', async () => (await import('../media/LocationPage')).LocationPage),
    placeholder('/UserFeedPage', '个人主页', 'UserFeedPage'),
    placeholder('/ComplaintReasonPage', '投诉', 'ComplaintReasonPage'),
    lazyPage('/GroupRedPacketPage', async () => (await import('../redpacket/GroupRedPacketPage')).GroupRedPacketPage),
    lazyPage('/PersonalRedPacketPage', async () => (await import('../redpacket/PersonalRedPacketPage')).PersonalRedPacketPage),
    lazyPage('/TransferPage', async () => (await import('../redpacket/TransferPage')).TransferPage),
    placeholder('/RedPacketRecordPage', '红包记录', 'RedPacketRecordPage'),
  ] as RouteDefinition[],
};
