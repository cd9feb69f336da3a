// A test page that saves and clears a sample session through the session store, so that a browser test
// can check what survives a reload and that the token never reaches plain storage.
import { UserInfo } from '../../src/api/models/UserInfo';
import { createBrowserPlatform } from '../../src/platform/browserPlatform';
import { installPlatform } from '../../src/platform/Platform';
import { PreferencesHandle } from '../../src/app/PreferencesHandle';
import { SessionStore } from '../../src/app/SessionStore';

const sampleUser = {
  userId: 7,
  accountNumber: 10086001,
  phone: '13800000001',
  nickName: '小王',
  token: 'probe-token-7f3a',
  sex: 1,
  avatar: 'http://127.0.0.1/avatar.png',
  introduction: '你好',
};

function line(text: string): HTMLElement {
  const element = document.createElement('p');
  element.textContent = text;
  return element;
}

function button(text: string, action: () => Promise<void>): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.addEventListener('click', () => void action());
  return element;
}

function render(root: HTMLElement, status?: string): void {
  const session = SessionStore.instance;
  const expected = JSON.stringify(UserInfo.fromJson(sampleUser).toJson());
  root.replaceChildren(
    ...(session.userId
      ? [
          line(`用户: ${session.userId}`),
          line(`昵称: ${session.nickname ?? ''}`),
          // The token itself is never shown; only whether the stored one came back.
          line(`令牌: ${session.token === sampleUser.token ? '已恢复' : '无'}`),
          line(`资料: ${JSON.stringify(session.user?.toJson()) === expected ? '完整' : '不同'}`),
        ]
      : [line('未登录')]),
    button('保存示例会话', async () => {
      await session.saveUser(UserInfo.fromJson(sampleUser));
      await (await PreferencesHandle.obtain()).flush();
      render(root, '已保存');
    }),
    button('退出会话', async () => {
      await session.clear({ alsoUserId: true });
      await (await PreferencesHandle.obtain()).flush();
      render(root, '已退出');
    }),
    ...(status ? [line(status)] : []),
  );
}

async function start(): Promise<void> {
  const root = document.getElementById('probe')!;
  installPlatform(createBrowserPlatform());
  await SessionStore.instance.load();
  render(root);
}

void start();
