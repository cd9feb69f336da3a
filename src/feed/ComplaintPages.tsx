/*
 * Draws a page that lists complaint reasons and a form with a title and a description. Picking a
 * reason replaces the list with the form. The form keeps both texts in local state, passes every
 * edit through limitedEdit, and on submit lets complaintProblem decide whether to stay with a
 * message or to go on.
 */
import { Input, TextArea } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { AppColors, hexColor } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { showToast } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { SettingRow } from '../app/views/SettingRow';
import { complaintDescriptionMax, complaintProblem, complaintTitleMax, limitedEdit } from './complaintChecks';

export const complaintPageRoute = '/ComplaintPage';

/**
 * Each text is also its row's React key, so no two may be equal.
 */
const reasons = ['发布垃圾广告内容', '账号可能被盗', '发布违法有害信息', '存在赌博行为', '存在欺骗行为', '辱骂骚扰', '其他'];

export function ComplaintReasonPage(): ReactNode {
  return (
    <div data-page="ComplaintReasonPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.background }}>
      <CommonAppBar title="投诉" />
      <div style={{ height: du(90), lineHeight: du(90), padding: `0 ${du(30)}`, color: hexColor('#78787C'), fontSize: dfont(28) }}>
        请选择一项违规内容：
      </div>
      {reasons.map((reason) => (
        <SettingRow key={reason} title={reason} value=""
          onTap={() => void Navigator.replace(complaintPageRoute, { reason } satisfies ComplaintPageArgs)} />
      ))}
    </div>
  );
}

export interface ComplaintPageArgs {
  /** The picked reason; neither shown nor sent. */
  reason?: string;
}

const fieldBox = { background: AppColors.white, marginTop: du(20), padding: `0 ${du(25)}` };
/**
 * These are antd-mobile's CSS variables, which its Input and TextArea read to style their text.
 */
const fieldStyle = { '--color': hexColor('#0D0E15'), '--placeholder-color': hexColor('#B7B7BB'), '--font-size': dfont(28) } as const;

export function ComplaintPage(_args: ComplaintPageArgs): ReactNode {
  // The setters are given functions below, so limitedEdit compares the new text with what is shown
  // at that moment rather than with the value of an older render.
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const submit = () => {
    // A non-empty result is the message to show, and the form stays as typed.
    const problem = complaintProblem(title, description);
    if (problem) {
      showToast(problem);
      return;
    }
    showToast('投诉成功~');
    // If there is no page to go back to, the form stays in place.
    if (Navigator.canPop()) Navigator.pop();
  };
  // Needs a key because it is handed to the app bar inside an array.
  const submitButton = (
    <button key="submit" type="button" className="app-button-reset" onClick={submit}
      style={{ width: du(100), height: du(56), marginRight: du(30), borderRadius: du(28), color: AppColors.white,
        fontSize: dfont(26), background: 'linear-gradient(to right, #1DD39B, #53D0A9)' }}>
      提交
    </button>
  );
  return (
    <div data-page="ComplaintPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.background }}>
      <CommonAppBar title="投诉" actions={[submitButton]} />
      <div style={{ ...fieldBox, height: du(90), display: 'flex', alignItems: 'center' }}>
        <Input aria-label="标题" placeholder="请输入" value={title} style={fieldStyle}
          onChange={(text) => setTitle((shown) => limitedEdit(shown, text, complaintTitleMax))} />
      </div>
      <div style={{ ...fieldBox, height: du(400), paddingTop: du(20) }}>
        <TextArea aria-label="投诉内容" placeholder="投诉内容描述（必填）" value={description} rows={8} style={fieldStyle}
          onChange={(text) => setDescription((shown) => limitedEdit(shown, text, complaintDescriptionMax))} />
      </div>
    </div>
  );
}
