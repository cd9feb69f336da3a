import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { lastSms } from '../sandboxControl';

/** The page on top: the pages under it stay mounted, hidden from the accessibility tree. */
export function topPage(page: Page) {
  return page.locator('.app-page:not([aria-hidden="true"])').last();
}

/** The main page, under either of its two routes. */
export const mainPageSelector = '[data-route="/main"], [data-route="/main1"]';

/** The login pages as a person uses them: the phone-number page, the password page and the SMS code. */
export class LoginScreen {
  constructor(readonly page: Page) {}

  /**
   * Starts the app and goes to the phone-number page, accepting the agreement when it is asked. A first
   * start from the sources (the development server) may take longer than the built app's.
   */
  async open(timeout = 15_000): Promise<void> {
    const { page } = this;
    await page.goto('/');
    const agree = page.getByRole('button', { name: '同意', exact: true });
    const heading = page.getByText('请输入你的手机号码');
    await expect(agree.or(heading).first()).toBeVisible({ timeout });
    if (await agree.isVisible()) await agree.click();
    await expect(heading).toBeVisible();
  }

  /** Asks for a code, types the one the sandbox sent, agrees and taps "注册/登录". */
  async loginBySms(sandbox: APIRequestContext, phone: string): Promise<void> {
    const { page } = this;
    await topPage(page).getByLabel('手机号').fill(phone);
    await topPage(page).getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码已发送')).toBeVisible();
    await expect(page.getByText('重新获取(59s)')).toBeVisible();
    await topPage(page).getByLabel('验证码').fill(await lastSms(sandbox, phone));
    await topPage(page).getByRole('checkbox', { name: '同意协议' }).click();
    await topPage(page).getByRole('button', { name: '注册/登录' }).click();
  }

  /** Opens the password page and fills it in, without tapping "登录". */
  async fillPasswordLogin(account: string, password: string): Promise<void> {
    const { page } = this;
    await topPage(page).getByRole('button', { name: '用密码登录' }).click();
    await expect(page.getByText('账号密码登录')).toBeVisible();
    await topPage(page).getByLabel('账户').fill(account);
    await topPage(page).getByLabel('密码', { exact: true }).fill(password);
    await topPage(page).getByRole('checkbox', { name: '同意协议' }).click();
  }

  async loginByPassword(account: string, password: string): Promise<void> {
    await this.fillPasswordLogin(account, password);
    await topPage(this.page).getByRole('button', { name: '登录', exact: true }).click();
  }

  async expectMainPage(timeout = 15_000): Promise<void> {
    await expect(this.page.locator(mainPageSelector)).toBeVisible({ timeout });
  }
}
