/*
 * Renders the real-name form and the notice page that precedes the face capture. A submit on the
 * form opens the notice and waits for its result; the notice runs the camera check and closes its
 * own entry with true, after which the form's state opens the capture with the entered name and
 * number. The two pages share no state, only the result passed through Navigator.close. When the
 * server already holds a record, the agreement row and the button disappear, so the form offers no
 * way to submit again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { BoxedImage } from '../app/views/BoxedImage';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { UserAgreementPage } from '../app/views/UserAgreementPage';
import { namedPage } from '../login/namedPage';
import { RealNamePageState, startCameraCheck } from './RealNamePageState';
import { AgreementRow, GradientButton } from './WalletViews';

/**
 * The caption and the input sit in one label element, so tapping the caption focuses the field. A
 * held record is guarded twice: the input is disabled here, and the state's setters ignore text
 * while the form is not editable.
 */
function FormRow({ label, hint, value, disabled, onChange }: {
  label: string; hint: string; value: string; disabled: boolean; onChange: (text: string) => void;
}): ReactNode {
  return (
    <label style={{ display: 'flex', alignItems: 'center', height: du(100), borderBottom: `0.5px solid ${AppColors.divider}` }}>
      <span style={{ width: du(140), fontSize: dfont(28), color: hexColor('#333333') }}>{label}</span>
      <input aria-label={label} placeholder={hint} value={value} disabled={disabled} onChange={(event) => onChange(event.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'none', fontSize: dfont(28) }} />
    </label>
  );
}

/** "实名认证": the legal name and ID number, then the face check; a held record is shown read-only. */
export const RealNamePage = namedPage(observer(function RealNamePage(): ReactNode {
  // Built once per mount and kept across renders, so typed text survives a redraw. The callbacks
  // hand the state its navigation, which keeps page imports out of the state class.
  const [state] = useState(() => new RealNamePageState({
    // submit compares what this promise settles with to true, so any other way of leaving the
    // notice starts no capture.
    faceIntro: () => openFaceVerifyIntroPage(),
    // The capture page is loaded on demand, when the notice has been passed. Nothing waits for it:
    // submit finishes while the import may still be running.
    faceCapture: (realName, idNo) => void import('./FaceCapturePage').then(({ openFaceCapturePage }) => openFaceCapturePage({ mode: 3, realName, idNo })),
    userAgreement: () => void Navigator.openPage(UserAgreementPage),
  }));
  // The state object does not change, so the record is requested when the page mounts and not on
  // each render. Until the answer arrives the form is editable; a record that comes later replaces
  // what was typed and locks the fields.
  useEffect(() => {
    void state.loadRealNameInfo();
  }, [state]);
  return (
    <div className="app-page-body" style={{ position: 'relative', background: `linear-gradient(${AppColors.primary}, ${AppColors.white})`,
      textSizeAdjust: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'absolute', top: 0, right: 0, pointerEvents: 'none' }}>
        <BoxedImage name="hhmmm_bg_auth.png" width={du(640)} height={du(640)} />
      </div>
      <div style={{ position: 'relative' }}>
        <CommonAppBar title={state.title} backgroundColor="transparent" lightStyle />
        <div style={{ padding: `${du(30)} ${du(40)}`, color: AppColors.white }}>
          <div style={{ fontSize: dfont(52) }}>{state.title}</div>
          <div style={{ marginTop: du(16), fontSize: dfont(24) }}>{state.subtitle}</div>
        </div>
        <div style={{ margin: `0 ${du(30)}`, padding: `${du(20)} ${du(30)} ${du(40)}`, borderRadius: du(20), background: AppColors.white }}>
          <FormRow label="真实姓名" hint="请输入真实姓名" value={state.name} disabled={!state.editable} onChange={(text) => state.setName(text)} />
          <FormRow label="身份证号" hint="请输入身份证号" value={state.idNo} disabled={!state.editable} onChange={(text) => state.setIdNo(text)} />
          {state.editable && (
            <>
              <div style={{ padding: `${du(30)} 0` }}>
                <AgreementRow agreed={state.agreed} onToggle={() => state.toggleAgreement()} color={hexColor('#999999')}
                  onOpen={() => void Navigator.openPage(UserAgreementPage)} />
              </div>
              <GradientButton label={state.buttonText} onTap={() => void state.submit()} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}), 'RealNamePage');

/** "人像认证": the notice before every face capture; closes with true once the camera may be used. */
export const FaceVerifyIntroPage = namedPage(function FaceVerifyIntroPage(): ReactNode {
  // Needed to close this very page with a result, which is how the waiting form learns the
  // outcome.
  const entry = useRouteEntry();
  // Used for both the app bar and the body, so the two read as one surface around the white card.
  const background = hexColor('#F6F6F6');
  return (
    <>
      <CommonAppBar title="人像认证" backgroundColor={background} />
      <div className="app-page-body" style={{ background, padding: du(30), boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: du(40), borderRadius: du(20), background: AppColors.white }}>
          <BoxedImage name="hhmmm_icon_face_auth.png" width={du(280)} height={du(280)} />
          <div style={{ marginTop: du(30), fontSize: dfont(28), color: hexColor('#333333') }}>
            系统检测到您的账号安全系数较低，需要进行人脸识别认证，请根据提示进行人脸识别认证
          </div>
        </div>
        <GradientButton label="开始监测" style={{ marginTop: du(60) }} onTap={() => void startCameraCheck((result) => {
          // Runs only for a granted permission, with result true. After a denial the callback is
          // not called, so the notice stays open and the button can be tapped again.
          if (entry) Navigator.close(entry.id, result);
        })} />
      </div>
    </>
  );
}, 'FaceVerifyIntroPage');

/** Settles with true after a completed verification, with nothing otherwise. */
export function openRealNamePage(): Promise<unknown> {
  return Navigator.openPage(RealNamePage);
}

/**
 * The form awaits the returned promise, so it has to be passed on and not dropped as
 * fire-and-forget calls are.
 */
export function openFaceVerifyIntroPage(): Promise<unknown> {
  return Navigator.openPage(FaceVerifyIntroPage);
}
