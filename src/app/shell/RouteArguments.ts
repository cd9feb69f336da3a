// What each named route of the table hands its page: the page's own props, so that opening a route by name
// is checked against the page that reads the arguments. Only types: no page's code comes with this file.
import type { ComponentProps, ComponentType } from 'react';
import type { ChatRecordPage } from '../../chat/ChatRecordPage';
import type { ChatRoomArguments } from '../../chat/ChatRoomController';
import type { FileMessagePage } from '../../chat/FileMessagePage';
import type { MergedRecordPage } from '../../chat/MergedRecordPage';
import type { AddFriendPage } from '../../contacts/AddFriendPage';
import type { BlacklistPage } from '../../contacts/BlacklistPage';
import type { FriendRequestPage } from '../../contacts/FriendRequestPage';
import type { NewFriendsPage } from '../../contacts/NewFriendsPage';
import type { QrCardPage } from '../../contacts/QrCardPage';
import type { UserInfoPage } from '../../contacts/UserInfoPage';
import type { MoreSearchMessageListPage } from '../../contacts/search/MoreSearchMessageListPage';
import type { SearchIndexPage } from '../../contacts/search/SearchIndexPage';
import type { SearchMoreIndexPage } from '../../contacts/search/SearchMoreIndexPage';
import type { ComplaintPage, ComplaintReasonPage } from '../../feed/ComplaintPages';
import type { PostDetailPage, PostImagePage } from '../../feed/PostViews';
import type { RelatedToMePage } from '../../feed/RelatedToMePage';
import type { UserFeedPage } from '../../feed/UserFeedPage';
import type { GroupInfoPage } from '../../group/GroupInfoPage';
import type { GroupInviteApprovalPage, GroupInviteDetailPage } from '../../group/GroupInvitePages';
import type { GroupListPage } from '../../group/GroupListPage';
import type { GroupAdminsPage, GroupManagePage, GroupMuteListPage } from '../../group/GroupManagePages';
import type { GroupMemberListPage } from '../../group/GroupMemberListPage';
import type { ChangePasswordPage } from '../../login/ChangePasswordPage';
import type { ChooseSexPage } from '../../login/ChooseSexPage';
import type { LoginPage } from '../../login/LoginPage';
import type { PasswordLoginPage } from '../../login/PasswordLoginPage';
import type { RegisterPage } from '../../login/RegisterPage';
import type { ResetPasswordPage } from '../../login/ResetPasswordPage';
import type { TestPage } from '../../login/TestPage';
import type { VerifyCodeOptions } from '../../login/VerifyCodePageState';
import type { ImageGalleryPage } from '../../media/ImageGalleryPage';
import type { LocationPage } from '../../media/LocationPage';
import type { LocationPickerPage } from '../../media/LocationPickerPage';
import type { QrScanPage } from '../../media/QrScanPage';
import type { VideoPlayPage } from '../../media/VideoPlayPage';
import type { AboutPage } from '../../profile/AboutPage';
import type { AvatarPage } from '../../profile/AvatarPage';
import type { DeviceManagementPage } from '../../profile/DeviceManagementPage';
import type { ProfileEditPage } from '../../profile/ProfileEditPage';
import type { SettingsPage } from '../../profile/SettingsPage';
import type { GroupRedPacketPage } from '../../redpacket/GroupRedPacketPage';
import type { PersonalRedPacketPage } from '../../redpacket/PersonalRedPacketPage';
import type { RedPacketRecordsPage } from '../../redpacket/RedPacketRecordsPage';
import type { TransferPage } from '../../redpacket/TransferPage';
import type { AddressListPage } from '../../shop/AddressListPage';
import type { DeliveryAddress } from '../../shop/DeliveryAddress';
import type { MyOrdersPage } from '../../shop/MyOrdersPage';
import type { ShoppingDetailPage } from '../../shop/ShoppingDetailPage';
import type { SubmitPage } from '../../shop/SubmitPage';
import type { PayPasswordPageArgs } from '../../wallet/PayPasswordPage';

/** A page's props as route arguments; a page that needs none of them may be opened without any. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type PageArgs<Page extends ComponentType<any>> = {} extends ComponentProps<Page> ? ComponentProps<Page> | undefined : ComponentProps<Page>;

/**
 * Module augmentation: TypeScript merges the interfaces below into those of the same name in the
 * Navigator module, and nothing of it remains at run time. It works as an augmentation only
 * because this file is itself a module, which its imports make it; in a file without any import or
 * export the same block would declare a module instead. The path is resolved from this file's
 * folder, so moving either file means changing it. Merged interfaces may not give one key two
 * different types, so each route name is described in a single place.
 */
declare module '../Navigator' {
  // The key is the exact route name. The three shop routes have no leading slash, so '/SubmitPage'
  // would be another key than 'SubmitPage'. For an entry built with PageArgs the page's props
  // decide whether arguments may be left out: with props { id: string; title?: string } the empty
  // object does not fit, so the arguments are required; with { title?: string } it fits, and
  // undefined is allowed too. Making a prop of such a page required therefore turns every typed
  // opening without arguments into a compile error. Entries written as plain undefined take no
  // arguments at all.
  interface RouteArguments {
    '/': undefined;
    '/login': PageArgs<typeof LoginPage>;
    '/LoginPage': PageArgs<typeof LoginPage>;
    '/main': undefined;
    '/main1': undefined;
    // Both names build the recovery page; the page below may say where recovery returns to.
    '/SetPayPwdPage': Pick<PayPasswordPageArgs, 'returnTo'> | undefined;
    '/SetPayPwdPage/type3': Pick<PayPasswordPageArgs, 'returnTo'> | undefined;
    '/WalletPage': undefined;
    '/HHMMHRoomPagePage': ChatRoomArguments;
    // The sheet's own close is the route's.
    '/VerifyCodePage': VerifyCodeOptions;
    '/PasswordLoginPage': PageArgs<typeof PasswordLoginPage>;
    '/ResetPasswordPage': PageArgs<typeof ResetPasswordPage>;
    '/ChangePasswordPage': PageArgs<typeof ChangePasswordPage>;
    '/ChooseSexPage': PageArgs<typeof ChooseSexPage>;
    '/RegisterPage': PageArgs<typeof RegisterPage>;
    '/TestPage': PageArgs<typeof TestPage>;
    '/aboutMe': PageArgs<typeof AboutPage>;
    '/SettingsPage': PageArgs<typeof SettingsPage>;
    '/ProfileEditPage': PageArgs<typeof ProfileEditPage>;
    '/AvatarPage': PageArgs<typeof AvatarPage>;
    '/MoreSearchMessageListPage': PageArgs<typeof MoreSearchMessageListPage>;
    '/SearchIndexPage': PageArgs<typeof SearchIndexPage>;
    '/SearchMoreIndexPage': PageArgs<typeof SearchMoreIndexPage>;
    '/HHMMHChatRecordPage': PageArgs<typeof ChatRecordPage>;
    '/MergedRecordPage': PageArgs<typeof MergedRecordPage>;
    'ShoppingDetailPage': PageArgs<typeof ShoppingDetailPage>;
    'SubmitPage': PageArgs<typeof SubmitPage>;
    'AddressListPage': PageArgs<typeof AddressListPage>;
    '/UserInfoPage': PageArgs<typeof UserInfoPage>;
    '/NewFriendsPage': PageArgs<typeof NewFriendsPage>;
    '/QrCardPage': PageArgs<typeof QrCardPage>;
    '/AddFriendPage': PageArgs<typeof AddFriendPage>;
    '/FriendRequestPage': PageArgs<typeof FriendRequestPage>;
    '/BlacklistPage': PageArgs<typeof BlacklistPage>;
    '/GroupListPage': PageArgs<typeof GroupListPage>;
    '/GroupInfoPage': PageArgs<typeof GroupInfoPage>;
    '/GroupMemberListPage': PageArgs<typeof GroupMemberListPage>;
    '/GroupManagePage': PageArgs<typeof GroupManagePage>;
    '/GroupAdminsPage': PageArgs<typeof GroupAdminsPage>;
    '/GroupMuteListPage': PageArgs<typeof GroupMuteListPage>;
    '/GroupInviteApprovalPage': PageArgs<typeof GroupInviteApprovalPage>;
    '/GroupInviteDetailPage': PageArgs<typeof GroupInviteDetailPage>;
    '/DeviceManagementPage': PageArgs<typeof DeviceManagementPage>;
    '/QrScanPage': PageArgs<typeof QrScanPage>;
    '/FileMessagePage': PageArgs<typeof FileMessagePage>;
    '/VideoPlayPage': PageArgs<typeof VideoPlayPage>;
    '/ImageGalleryPage': PageArgs<typeof ImageGalleryPage>;
    '/LocationPickerPage': PageArgs<typeof LocationPickerPage>;
    '/LocationPage': PageArgs<typeof LocationPage>;
    '/UserFeedPage': PageArgs<typeof UserFeedPage>;
    '/PostDetailPage': PageArgs<typeof PostDetailPage>;
    '/PostImagePage': PageArgs<typeof PostImagePage>;
    '/ComplaintReasonPage': PageArgs<typeof ComplaintReasonPage>;
    '/ComplaintPage': PageArgs<typeof ComplaintPage>;
    '/RelatedToMePage': PageArgs<typeof RelatedToMePage>;
    '/GroupRedPacketPage': PageArgs<typeof GroupRedPacketPage>;
    '/PersonalRedPacketPage': PageArgs<typeof PersonalRedPacketPage>;
    '/TransferPage': PageArgs<typeof TransferPage>;
    '/RedPacketRecordPage': PageArgs<typeof RedPacketRecordsPage>;
    '/MyOrdersPage': PageArgs<typeof MyOrdersPage>;
  }

  // What a page gives back, by route name, merged into the Navigator module in the same way as the
  // arguments above. A key has to be spelled as it is in RouteArguments, slash or no slash,
  // because the two interfaces are tied together by nothing but the name: a misspelled key here
  // compiles by itself and simply describes a route that does not exist. Only the routes with a
  // result type of their own are listed, so a page that starts to return something needs a new
  // entry here besides its entry above.
  interface RouteResults {
    // The group picked in its picking mode.
    '/GroupListPage': string;
    /**
     * The same key as the quoted 'AddressListPage' above: quotes make no difference to a property
     * name, and only names with a slash need them. The result is a whole DeliveryAddress, not an
     * identifier to look up, whereas the group list answers with a bare string. A change to the
     * DeliveryAddress type thus reaches the code that takes this result as well as the page that
     * gives it.
     */
    AddressListPage: DeliveryAddress;
  }
}
