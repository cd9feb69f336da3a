// Loaded only by builds that name the IM application id: the hosted web SDK with the modules the
// app uses (groups, friends, signaling) and its upload plugin, behind our SDK interface.
import TencentCloudChat from '@tencentcloud/chat';
import GroupModule from '@tencentcloud/chat/modules/group-module.js';
import RelationshipModule from '@tencentcloud/chat/modules/relationship-module.js';
import SignalingModule from '@tencentcloud/chat/modules/signaling-module.js';
import TIMUploadPlugin from 'tim-upload-plugin';
import { HostedImSdk, memoryLocalData, storageLocalData, type HostedImSdkOptions } from './HostedImSdk';

/**
 * The SDK keeps one chat instance per application id and module copy; a test that needs several
 * users in one process hands each its own copy of the SDK module.
 */
export function createHostedImSdk(options: Omit<HostedImSdkOptions, 'createChat'> = {}, chatModule: typeof TencentCloudChat = TencentCloudChat): HostedImSdk {
  return new HostedImSdk({
    localData: globalThis.localStorage ? storageLocalData(globalThis.localStorage) : memoryLocalData(),
    ...options,
    createChat: (SDKAppID) => {
      const chat = chatModule.create({
        SDKAppID,
        modules: { 'group-module': GroupModule, 'relationship-module': RelationshipModule, 'signaling-module': SignalingModule },
      } as Parameters<typeof TencentCloudChat.create>[0]);
      chat.registerPlugin({ 'tim-upload-plugin': TIMUploadPlugin });
      return chat;
    },
  });
}
