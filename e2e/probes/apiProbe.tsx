// Test entry of the API client: a few buttons that send real requests through the app's client, and the
// request-log overlay over them.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { SessionStore } from '../../src/app/SessionStore';
import { setupAntdRender } from '../../src/app/feedback/setupAntdRender';
import { AntdFeedback } from '../../src/app/feedback/AntdFeedback';
import { installFeedback } from '../../src/platform/Feedback';
import { installHttpFeedback } from '../../src/app/feedback/HttpFeedback';
import { deviceDescription } from '../../src/login/DeviceDescription';
import { createBrowserPlatform } from '../../src/platform/browserPlatform';
import { installPlatform, platform } from '../../src/platform/Platform';
import { asMap, readText } from '../../src/api/models/JsonFields';
import { ObjectStoreApi } from '../../src/api/ObjectStore';
import { RequestLogButton } from '../../src/api/RequestLogButton';
import { RequestLogOverlay } from '../../src/app/RequestLogOverlay';
import { apiGet, apiPost, walletPost } from '../../src/api/HttpManager';

// The smallest PNG: one transparent pixel.
const onePixelPng = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (char) => char.charCodeAt(0),
);

/**
 * Each button runs one request and writes its outcome to the shared status line, replacing the
 * previous one, so a test reads a result there before it presses the next button. Logging in puts
 * the token on SessionStore, outside React's state, where later requests can find it.
 */
function ProbePage(): ReactNode {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [status, setStatus] = useState('');

  const login = async (): Promise<void> => {
    const result = await apiPost('api/auth/login', { mobile: phone, password, smsCode: '', deviceInfo: await deviceDescription() });
    // Any code but 200 ends the login here, with the stored token left as it was.
    if (result.code !== 200) return setStatus(`登录失败: ${result.code}`);
    // The session token in memory only: enough for the next requests' headers.
    SessionStore.instance.token = readText(asMap(result.data, 'data'), 'token') ?? '';
    setStatus('已登录');
  };

  const readUser = async (): Promise<void> => {
    const result = await apiGet('api/user/info');
    // A successful answer without a nickname still counts as read and shows the label with nothing
    // after it.
    setStatus(result.code === 200 ? `昵称: ${readText(asMap(result.data, 'data'), 'nickName') ?? ''}` : `读取失败: ${result.code}`);
  };

  const upload = async (): Promise<void> => {
    // The upload takes a path, not bytes, so the picture is first written under the platform's
    // documents directory. The path is fixed, so each click writes to the same one.
    const documents = await platform().files.directory('documents');
    const path = `${documents}/probe/avatar.png`;
    await platform().files.writeBytes(path, onePixelPng);
    // Needs the write above to have finished, since it is given only the path.
    const url = await ObjectStoreApi.uploadImage(path);
    setStatus(url ? `地址: ${url}` : '上传失败');
  };

  const transfer = async (): Promise<void> => {
    // The transfer's fields are fixed and do not come from the inputs. The code is shown whether
    // the wallet accepts or refuses, so a refusal is a readable result too.
    const result = await walletPost('trading/v1/transfer', { amount: '100', toUserId: '0', payPwd: '135790' });
    setStatus(`钱包: ${result.code}`);
  };

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <input aria-label="手机号" value={phone} onChange={(event) => setPhone(event.target.value)} />
      <input aria-label="密码" type="password" value={password} onChange={(event) => setPassword(event.target.value)} />
      <button type="button" onClick={() => void login()}>登录</button>
      <button type="button" onClick={() => void readUser()}>读取用户</button>
      <button type="button" onClick={() => void upload()}>上传图片</button>
      <button type="button" onClick={() => void transfer()}>钱包请求</button>
      <output data-testid="status">{status}</output>
      <RequestLogOverlay />
    </div>
  );
}

// The platform and the feedback are installed before the first render, so no button can be pressed
// before platform() has something to return.
installPlatform(createBrowserPlatform());
setupAntdRender();
installFeedback(new AntdFeedback());
installHttpFeedback();
RequestLogButton.showUnlessHttps();
const root = document.getElementById('root');
// On a page without the root element nothing is mounted and no error is thrown.
if (root) createRoot(root).render(<ProbePage />);
