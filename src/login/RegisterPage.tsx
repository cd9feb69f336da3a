/*
 * Draws the profile form that completes a registration: avatar, nickname with counter, optional
 * introduction and the submit button. The page arguments carry what was collected before, such as
 * phone, code, password and sex, and go into RegisterPageState, which keeps the input, handles the
 * avatar and sends the request. Typed text passes through the setters and returns as field values,
 * and the observer wrapper redraws on change. The avatar area shows a placeholder until the state
 * has an uploaded address. The promises of picking and submitting are not awaited here, so the
 * page learns of results through the state.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { GradientButton, LoginPageFrame } from './LoginViews';
import { INTRODUCTION_LIMIT, NICKNAME_LIMIT, RegisterPageState, type RegisterPageArgs } from './RegisterPageState';
import { namedPage } from './namedPage';

/**
 * Shared by the nickname and introduction inputs, whose grey boxes are drawn by the surrounding
 * divs. The zero minWidth lets an input shrink inside its flex row, so the nickname counter keeps
 * its place.
 */
const fieldStyle = {
  flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: dfont(28), color: '#333333',
} as const;

/** "完善资料": nickname, introduction and avatar, then the registration. */
export const RegisterPage = namedPage(observer(function RegisterPage(props: RegisterPageArgs): ReactNode {
  // Built once per mount from the props of the first render; later prop changes do not reach it.
  // Rebuilding it on a redraw would discard the typed text and the uploaded avatar.
  const [state] = useState(() => new RegisterPageState(props));
  return (
    <LoginPageFrame>
      <CommonAppBar title="完善资料" backgroundColor="transparent" />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: du(40) }}>
        <div role="button" aria-label="上传头像" data-avatar={state.avatarUrl ?? ''} onClick={() => void state.pickAvatar()}
          style={{ cursor: 'pointer' }}>
          {state.avatarUrl
            ? <BoxedImage name={state.avatarUrl} isAsset={false} forceNetwork isCircle width={du(180)} height={du(180)} fit="cover" alt="头像" />
            : (
                <div style={{ position: 'relative', width: du(180), height: du(180) }}>
                  <BoxedImage name="hhmmm_icon_upload_header.png" width={du(180)} height={du(180)} />
                  <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center',
                    justifyContent: 'center' }}>
                    <BoxedImage name="hhmmm_icon_upload_header_mine.png" width={du(48)} height={du(48)} />
                    <span style={{ fontSize: dfont(22), color: AppColors.white }}>上传头像</span>
                  </div>
                </div>
              )}
        </div>
      </div>
      <div style={{ margin: `${du(40)} ${du(48)} 0`, fontSize: dfont(28), fontWeight: 700, color: '#333333' }}>昵称</div>
      <div style={{ display: 'flex', alignItems: 'center', margin: `${du(16)} ${du(48)} 0`, height: du(90), padding: `0 ${du(24)}`,
        background: '#F5F5F5', borderRadius: du(12) }}>
        <input aria-label="昵称" placeholder="给自己取一个独特的昵称吧哈哈哈" value={state.nickname} maxLength={NICKNAME_LIMIT}
          onChange={(event) => state.setNickname(event.target.value)} style={fieldStyle} />
        <span style={{ flex: 'none', fontSize: dfont(24), color: '#999999' }}>{state.nicknameCounter}</span>
      </div>
      <div style={{ margin: `${du(40)} ${du(48)} 0`, fontSize: dfont(28), fontWeight: 700, color: '#333333' }}>个人介绍(选填)</div>
      <div style={{ display: 'flex', alignItems: 'flex-start', margin: `${du(16)} ${du(48)} 0`, height: du(200),
        padding: `${du(24)}`, boxSizing: 'border-box', background: '#F5F5F5', borderRadius: du(12) }}>
        <input aria-label="个人介绍" placeholder="可以介绍自己，也可以发布交友宣言" value={state.introduction}
          maxLength={INTRODUCTION_LIMIT} onChange={(event) => state.setIntroduction(event.target.value)} style={fieldStyle} />
      </div>
      <GradientButton text="完成注册" onTap={() => void state.submit()} />
    </LoginPageFrame>
  );
}), 'RegisterPage');
