/*
 * Follows an order from the cart to the merchant, then checks the errands in the orders hall. In
 * the first test the buyer picks an address, pays from the balance and notifies the merchant,
 * whose own phone then opens the same order from the chat. Both tests sign in under reviewOff and
 * only then switch to reviewOn and load the page, since the shop and the hall are reached in that
 * mode.
 */
import type { Locator, Page } from '@playwright/test';
import { agreementAccepted, DialogBox, expect, Keypad, openRoom, remoteConfig, runAs, signIn, test } from './fixtures';

// The review-mode order on two phones: an address from the picker, a paid order, and the merchant's chat.

const reviewOn = { isIosUpdate: 0 };
const reviewOff = { isIosUpdate: 1, authVersion: '0.0.1' };

/**
 * Pages stay in the document while others cover them, and for a moment while they leave. Skipping
 * the leaving ones and taking the last gives the uppermost page of a type, and a count of 0 once
 * it has been closed.
 */
function pageOf(page: Page, type: string): Locator {
  return page.locator(`.app-page:not(.app-page-leaving) [data-page="${type}"]`).last();
}

test.beforeEach(async ({ context }) => {
  await runAs(context, 'android');
  await agreementAccepted(context);
});

test('an address from the picker, a balance payment, and the order message that opens its detail at the merchant', async ({ page, phone, secondPhone, sandbox, users }) => {
  await remoteConfig(sandbox, reviewOff);
  const merchant = users.find((user) => user.userId === '10001')!;
  const buyer = users.find((user) => user.userId === '10002')!;
  // beforeEach prepares only the first phone's context, so the second phone needs its agreement
  // accepted here, before it signs in.
  await agreementAccepted(secondPhone.context);
  await signIn(secondPhone, sandbox, merchant);
  await signIn(phone, sandbox, buyer);
  await remoteConfig(sandbox, reviewOn);
  // Only the buyer's page is loaded again after the switch. The merchant's phone stays as it was
  // after signing in and is used for the chat alone.
  await page.goto('/');

  const shop = pageOf(page, 'SupermarketPage');
  await shop.getByRole('button', { name: '加入 散玉米丝约500g', exact: true }).click();
  await shop.locator('[data-cart-bar]').getByRole('button', { name: '去下单' }).click();

  const submit = pageOf(page, 'SubmitPage');
  await expect(page.getByRole('heading', { name: '下单' })).toBeVisible();
  // Submitting without an address has to stop at the hint, so no payment is asked for yet.
  await submit.getByRole('button', { name: '提交订单' }).click();
  await expect(page.getByText('请先选择地址')).toBeVisible();

  await submit.locator('[data-address-card]').click();
  const book = pageOf(page, 'AddressListPage');
  await expect(book.getByText('暂时没有内容哦~')).toBeVisible();
  await page.getByRole('button', { name: '添加', exact: true }).click();
  const form = pageOf(page, 'AddAddressPage');
  // Saving the blank form first shows that the name is the first thing it asks for.
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入收货人')).toBeVisible();
  await form.getByLabel('收货人').fill('小王');
  await form.getByLabel('收货电话').fill('13900000002');
  await form.getByRole('button', { name: '点击选择地址' }).click();
  const places = page.getByRole('list', { name: '地点列表' });
  await places.getByRole('button').first().click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  // textContent below reads once, so the placeholder has to be replaced first. Otherwise its text
  // would be taken for the address.
  await expect(form.locator('[data-place]')).not.toHaveText('点击选择地址');
  // The test takes whichever place is first in the list, so its text is remembered here for
  // comparison with the saved row.
  const placeText = (await form.locator('[data-place]').textContent())!;
  await form.getByLabel('门牌号').fill('1703');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();

  const row = book.locator('[data-address-row]');
  await expect(row).toHaveCount(1);
  // The row joins place and door number without a separator, so the door number 1703 directly
  // follows the place.
  await expect(row).toContainText(`收货地址: ${placeText}1703`);
  // Tapping the row chooses the address and leads back to the order, whose card then shows it.
  await row.click();
  await expect(submit.locator('[data-address-card]')).toContainText('小王    13900000002');

  // 1.99 + 8.00 delivery.
  await expect(submit.locator('[data-payable]')).toHaveText('¥9.99');
  await submit.getByRole('button', { name: '提交订单' }).click();
  await page.getByText('零钱支付', { exact: true }).click();
  await new Keypad(page).type('123456');
  const success = new DialogBox(page, '下单成功');
  await expect(success.locator()).toContainText('订单提交成功!是否马上通知商家?');
  // The order page has to be closed while the success dialog is still waiting for an answer.
  await expect(pageOf(page, 'SubmitPage')).toHaveCount(0);
  await success.press('通知商家');
  await expect(page.getByRole('heading', { name: '商家' })).toBeVisible();

  const other = secondPhone.page;
  const bubble = (await openRoom(other, buyer.nickname)).locator('[data-bubble="order"]').last();
  await expect(bubble).toContainText('我已下单,请马上安排配送');
  await bubble.click();
  const detail = other.locator('[data-page="OrderDetailPage"]');
  await expect(detail.locator('[data-address-card]')).toContainText('小王    13900000002');
  await expect(detail.locator('[data-goods="散玉米丝约500g"]')).toContainText('X1');
  // The merchant sees the sum that the buyer paid: 1.99 for one piece plus 8.00 delivery.
  await expect(detail.locator('[data-order-total]')).toHaveText('合计：¥9.99');
});

test('the orders hall opens its two sample errands, and the errand form checks its fields in order', async ({ page, phone, sandbox, users }) => {
  await remoteConfig(sandbox, reviewOff);
  await signIn(phone, sandbox, users.find((user) => user.userId === '10002')!);
  await remoteConfig(sandbox, reviewOn);
  await page.goto('/');
  await page.getByRole('tab', { name: '大厅' }).click();
  const hall = pageOf(page, 'OrderHallPage');
  await expect(hall.locator('[data-hall-card]')).toHaveCount(2);

  await hall.locator('[data-hall-card="帮买"]').click();
  const take = pageOf(page, 'SubmitPage');
  await expect(page.getByRole('heading', { name: '帮我买' })).toBeVisible();
  await expect(take.locator('[data-goods]')).toHaveCount(5);
  await expect(take.locator('[data-payable]')).toHaveText('¥51.66');
  await take.getByRole('button', { name: '接单' }).click();
  await new DialogBox(page, '温馨提示').press('确认');
  await expect(page.getByText('接单成功,需管理员审核')).toBeVisible();
  // The hall has to be uppermost again before its second card can be tapped.
  await expect(pageOf(page, 'SubmitPage')).toHaveCount(0);

  await hall.locator('[data-hall-card="帮我送"]').click();
  const errand = pageOf(page, 'DeliveryErrandPage');
  await expect(errand.getByLabel('货物描述')).toHaveValue('帮我送一个文件,重量约100g');
  // The label has to match exactly, because "发货门牌号" contains "门牌号" and a loose match would find
  // both fields.
  await errand.getByLabel('门牌号', { exact: true }).fill('');
  await errand.getByRole('button', { name: '接单' }).click();
  await expect(page.getByText('请输入收货门牌号')).toBeVisible();
  // The form arrives filled in, and the field is filled again before the next one is emptied. At
  // each step only one field is blank, so the hint can be tied to it.
  await errand.getByLabel('门牌号', { exact: true }).fill('1703');
  await errand.getByLabel('发货门牌号').fill('');
  await errand.getByRole('button', { name: '接单' }).click();
  await expect(page.getByText('请输入发货门牌号')).toBeVisible();
});
