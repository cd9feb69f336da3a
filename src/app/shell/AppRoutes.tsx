import { lazy, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { Navigator, type RouteArguments, type RouteDefinition, type RouteEntry, type RouteName } from '../Navigator';
import { SplashPage } from './SplashPage';
import type { LoginPageArgs } from '../../login/SmsLoginPageState';
import type { VerifyCodeOptions } from '../../login/VerifyCodePageState';
import type { ChatRoomArguments } from '../../chat/ChatRoomController';
import { LOGIN_PAGE_ROUTE } from '../LoginPageRoute';
import { loadMainServices, mainServices } from './StartupServicesLoader';
import { chatRoomOpeningCode, chatRoomPageCode, loadChatRoomOpening, loadChatRoomPage } from './ChatRoomCode';
import { LoginPageDrawn, loadLoginPage } from './LoginPageCode';

// The app's named routes, in table order; each loads its page's code at its first opening.

let openedTaggedPages = 0;

/** A tag no other opening has had: every more-search page gets a controller of its own. */
export function nextControllerTag(): string {
  openedTaggedPages += 1;
  return `page${openedTaggedPages}`;
}

/** The conversation id a room's route arguments carry, if any. */
function conversationIdOf(args: unknown): string | undefined {
  const conversation = (args as { conversation?: { conversationID?: unknown } } | undefined)?.conversation;
  return typeof conversation?.conversationID === 'string' ? conversation.conversationID : undefined;
}

const WalletPage = lazy(() => import('../../wallet/WalletPage').then((module) => ({ default: module.WalletPage })));
const PayPasswordPage = lazy(() => import('../../wallet/PayPasswordPage').then((module) => ({ default: module.PayPasswordPage })));

// Both names build the recovery page; the page it was opened over may say where recovery returns to.
const payPasswordPage = (name: string): RouteDefinition => ({
  name,
  transition: 'slide',
  build: (args) => (
    <Suspense fallback={null}>
      <PayPasswordPage type={3} returnTo={(args as { returnTo?: number } | undefined)?.returnTo} />
    </Suspense>
  ),
});

const ChatRoomPage = lazy(chatRoomPageCode.forLazy);

/** On the tap: the room's code starts loading, and its controller is made and loads once its code is in. */
function openChatRoom(entry: RouteEntry): void {
  // Code already in: the controller is made now, before the page's render asks for it.
  const loaded = chatRoomOpeningCode.loaded();
  if (loaded) {
    loaded.roomControllerOf(entry);
    return;
  }
  void loadChatRoomPage().catch(() => undefined);
  void loadChatRoomOpening()
    .then((opening) => {
      if (Navigator.entries().includes(entry)) opening.roomControllerOf(entry);
    })
    .catch(() => undefined);
}

/** A page whose code loads at its first opening; the route's arguments (RouteArguments.ts) are its props. */
function lazyPage<N extends RouteName>(name: N, load: () => Promise<ComponentType<NonNullable<RouteArguments[N]>>>): RouteDefinition {
  const Page = lazy(async () => ({ default: await load() }));
  return {
    name,
    transition: 'slide',
    // The navigator hands over what the opener passed, checked against this route's entry.
    build: (args) => <Suspense fallback={null}><Page {...(args as NonNullable<RouteArguments[N]>)} /></Suspense>,
  };
}

// Only the splash is on the first route. The main page's code loads during the splash's wait when someone
// goes there (and before a first route of "/main"), so it shows at once with its tab bar.
const LoginPage = lazy(() => loadLoginPage().then((module) => ({ default: module.LoginPage })));
const loginPage = (args: unknown) => (
  <Suspense fallback={null}><LoginPage {...(args as LoginPageArgs | undefined)} /><LoginPageDrawn /></Suspense>
);
const VerifyCodePage = lazy(() => import('../../login/VerifyCodePage').then((module) => ({ default: module.VerifyCodePage })));

/**
 * The same tree whether or not the code was in at the first build: the navigator builds its routes again
 * on every push, and a different tree would make the whole main page anew under the page being opened.
 */
function MainRoute(): ReactNode {
  const main = mainServices() ?? use(loadMainServices());
  return <main.MainPage />;
}
const mainPage = () => <Suspense fallback={null}><MainRoute /></Suspense>;

export const AppRoutes = {
  routes: [
    { name: '/', transition: 'slide', build: () => <SplashPage /> },
    { name: '/login', transition: 'slide', build: loginPage },
    { name: LOGIN_PAGE_ROUTE, transition: 'slide', build: loginPage },
    { name: '/main', transition: 'slide', build: mainPage },
    { name: '/main1', transition: 'slide', build: mainPage },
    lazyPage('/PasswordLoginPage', async () => (await import('../../login/PasswordLoginPage')).PasswordLoginPage),
    lazyPage('/ResetPasswordPage', async () => (await import('../../login/ResetPasswordPage')).ResetPasswordPage),
    lazyPage('/ChangePasswordPage', async () => (await import('../../login/ChangePasswordPage')).ChangePasswordPage),
    lazyPage('/ChooseSexPage', async () => (await import('../../login/ChooseSexPage')).ChooseSexPage),
    lazyPage('/RegisterPage', async () => (await import('../../login/RegisterPage')).RegisterPage),
    lazyPage('/TestPage', async () => (await import('../../login/TestPage')).TestPage),
    // The SMS code sheet lies over the page that asked for the code.
    { name: '/VerifyCodePage', kind: 'dialog', transition: 'none',
      build: (args, entry) => <Suspense fallback={null}><VerifyCodePage {...(args as VerifyCodeOptions)} close={() => Navigator.close(entry.id)} /></Suspense> },
    payPasswordPage('/SetPayPwdPage'),
    payPasswordPage('/SetPayPwdPage/type3'),
    { ...lazyPage('/aboutMe', async () => (await import('../../profile/AboutPage')).AboutPage), transition: 'slideRight' },
    lazyPage('/SettingsPage', async () => (await import('../../profile/SettingsPage')).SettingsPage),
    lazyPage('/ProfileEditPage', async () => (await import('../../profile/ProfileEditPage')).ProfileEditPage),
    lazyPage('/AvatarPage', async () => (await import('../../profile/AvatarPage')).AvatarPage),
    { name: '/WalletPage', transition: 'slideRight', build: () => <Suspense fallback={null}><WalletPage /></Suspense> },
    { name: '/HHMMHRoomPagePage', transition: 'slide', build: (args) => <Suspense><ChatRoomPage {...(args as ChatRoomArguments | undefined)} /></Suspense>,
      bind: openChatRoom },
    { ...lazyPage('/MoreSearchMessageListPage', async () => (await import('../../contacts/search/MoreSearchMessageListPage')).MoreSearchMessageListPage),
      tag: conversationIdOf },
    lazyPage('/SearchIndexPage', async () => (await import('../../contacts/search/SearchIndexPage')).SearchIndexPage),
    { ...lazyPage('/SearchMoreIndexPage', async () => (await import('../../contacts/search/SearchMoreIndexPage')).SearchMoreIndexPage),
      tag: () => nextControllerTag() },
    lazyPage('/HHMMHChatRecordPage', async () => (await import('../../chat/ChatRecordPage')).ChatRecordPage),
    lazyPage('/MergedRecordPage', async () => (await import('../../chat/MergedRecordPage')).MergedRecordPage),
    lazyPage('ShoppingDetailPage', async () => (await import('../../shop/ShoppingDetailPage')).ShoppingDetailPage),
    lazyPage('SubmitPage', async () => (await import('../../shop/SubmitPage')).SubmitPage),
    lazyPage('AddressListPage', async () => (await import('../../shop/AddressListPage')).AddressListPage),
    lazyPage('/UserInfoPage', async () => (await import('../../contacts/UserInfoPage')).UserInfoPage),
    lazyPage('/NewFriendsPage', async () => (await import('../../contacts/NewFriendsPage')).NewFriendsPage),
    lazyPage('/QrCardPage', async () => (await import('../../contacts/QrCardPage')).QrCardPage),
    lazyPage('/AddFriendPage', async () => (await import('../../contacts/AddFriendPage')).AddFriendPage),
    lazyPage('/FriendRequestPage', async () => (await import('../../contacts/FriendRequestPage')).FriendRequestPage),
    lazyPage('/BlacklistPage', async () => (await import('../../contacts/BlacklistPage')).BlacklistPage),
    lazyPage('/GroupListPage', async () => (await import('../../group/GroupListPage')).GroupListPage),
    lazyPage('/GroupInfoPage', async () => (await import('../../group/GroupInfoPage')).GroupInfoPage),
    lazyPage('/GroupMemberListPage', async () => (await import('../../group/GroupMemberListPage')).GroupMemberListPage),
    lazyPage('/GroupManagePage', async () => (await import('../../group/GroupManagePages')).GroupManagePage),
    lazyPage('/GroupAdminsPage', async () => (await import('../../group/GroupManagePages')).GroupAdminsPage),
    lazyPage('/GroupMuteListPage', async () => (await import('../../group/GroupManagePages')).GroupMuteListPage),
    lazyPage('/GroupInviteApprovalPage', async () => (await import('../../group/GroupInvitePages')).GroupInviteApprovalPage),
    lazyPage('/GroupInviteDetailPage', async () => (await import('../../group/GroupInvitePages')).GroupInviteDetailPage),
    lazyPage('/DeviceManagementPage', async () => (await import('../../profile/DeviceManagementPage')).DeviceManagementPage),
    lazyPage('/QrScanPage', async () => (await import('../../media/QrScanPage')).QrScanPage),
    lazyPage('/FileMessagePage', async () => (await import('../../chat/FileMessagePage')).FileMessagePage),
    lazyPage('/VideoPlayPage', async () => (await import('../../media/VideoPlayPage')).VideoPlayPage),
    lazyPage('/ImageGalleryPage', async () => (await import('../../media/ImageGalleryPage')).ImageGalleryPage),
    lazyPage('/LocationPickerPage', async () => (await import('../../media/LocationPickerPage')).LocationPickerPage),
    lazyPage('/LocationPage', async () => (await import('../../media/LocationPage')).LocationPage),
    lazyPage('/UserFeedPage', async () => (await import('../../feed/UserFeedPage')).UserFeedPage),
    lazyPage('/PostDetailPage', async () => (await import('../../feed/PostViews')).PostDetailPage),
    lazyPage('/PostImagePage', async () => (await import('../../feed/PostViews')).PostImagePage),
    lazyPage('/ComplaintReasonPage', async () => (await import('../../feed/ComplaintPages')).ComplaintReasonPage),
    lazyPage('/ComplaintPage', async () => (await import('../../feed/ComplaintPages')).ComplaintPage),
    lazyPage('/RelatedToMePage', async () => (await import('../../feed/RelatedToMePage')).RelatedToMePage),
    lazyPage('/GroupRedPacketPage', async () => (await import('../../redpacket/GroupRedPacketPage')).GroupRedPacketPage),
    lazyPage('/PersonalRedPacketPage', async () => (await import('../../redpacket/PersonalRedPacketPage')).PersonalRedPacketPage),
    lazyPage('/TransferPage', async () => (await import('../../redpacket/TransferPage')).TransferPage),
    lazyPage('/RedPacketRecordPage', async () => (await import('../../redpacket/RedPacketRecordsPage')).RedPacketRecordsPage),
    lazyPage('/MyOrdersPage', async () => (await import('../../shop/MyOrdersPage')).MyOrdersPage),
  ] as RouteDefinition[],
};
