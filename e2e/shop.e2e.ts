/*
 * Checks the supermarket that appears when the remote config is set to reviewOn, from browsing
 * through the cart to the detail of an order. The first two tests run as a guest. The third signs
 * in under reviewOff, then switches the config and opens the app again to reach the shop. Amounts
 * follow one path: list total, minus the discount, plus delivery while the goods stay under 50
 * yuan.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { agreementAccepted, expect, openRoom, remoteConfig, runAs, signIn, test } from './fixtures';

// The review-mode shop on one phone: the supermarket's linked lists, the cart bar and sheet, and an order
// message that opens its detail.

const reviewOn = { isIosUpdate: 0 };
/**
 * Used for signing in; the test then sets reviewOn and opens the app again.
 */
const reviewOff = { isIosUpdate: 1, authVersion: '0.0.1' };

function supermarket(page: Page): Locator {
  return page.locator('[data-page="SupermarketPage"]');
}

/**
 * The locator is resolved again at each check, so it follows the selection as it moves from tab to
 * tab.
 */
function selectedCategory(shop: Locator): Locator {
  return shop.locator('[data-category-list] [role="tab"][aria-selected="true"]');
}

/**
 * Scoped to the shop because the cart sheet has a cart bar of its own. With the sheet open, the
 * two are checked separately.
 */
function goodsBar(shop: Locator): Locator {
  return shop.locator('[data-cart-bar]');
}

/**
 * The exact name keeps goods whose longer names contain this one from matching as well.
 */
async function add(shop: Locator, name: string): Promise<void> {
  await shop.getByRole('button', { name: `加入 ${name}`, exact: true }).click();
}

/**
 * Calls an IM method in the name of the given user, so a test can act for someone who has no phone
 * open. A code other than 0 fails at once, before the caller uses data that is not there.
 */
async function imAs(sandbox: APIRequestContext, userID: string, method: string, params: unknown): Promise<Record<string, unknown>> {
  const reply = (await (await sandbox.post('/__sandbox/imAs', { data: { userID, method, params } })).json()) as { code: number; data: Record<string, unknown> };
  expect(reply.code).toBe(0);
  return reply.data;
}

test.beforeEach(async ({ context }) => {
  await runAs(context, 'android');
  await agreementAccepted(context);
});

test('the supermarket lists the categories and goods; scrolling the goods moves the selection and a tap scrolls to a section', async ({ page, sandbox }) => {
  await remoteConfig(sandbox, reviewOn);
  await page.goto('/');
  const shop = supermarket(page);
  await expect(shop.getByRole('heading', { name: '超市' })).toBeVisible();
  // A list given to toHaveText checks the number of tabs and their order as well as their texts.
  await expect(shop.locator('[data-category-list] [role="tab"]')).toHaveText(['粮油常备', '饮料乳品', '休闲食品', '散称食品', '冰冻冷藏',
    '调味干货', '营养冲调', '甄选名酒', '洗化护肤', '日用百货', '母婴用品', '火锅专区', '针织服饰']);
  await expect(selectedCategory(shop)).toHaveText('粮油常备');
  const first = shop.locator('[data-goods="散玉米丝约500g"]');
  await expect(first).toContainText('¥1.99');
  await expect(first).toContainText('¥2.39');
  await expect(first.locator('img')).toHaveAttribute('src', /\/compressedPic\/20220511182324_3294\.jpg$/);
  // With an empty cart the bar is not in the document at all, so the later checks for its removal
  // expect a count of 0 too.
  await expect(goodsBar(shop)).toHaveCount(0);

  // Scrolling the goods by hand into the second section selects its category.
  const goodsList = shop.locator('[data-goods-list]');
  await goodsList.hover();
  // Twelve steps of 450 px make up to 5400 px, which has to end inside the second section. The
  // number depends on how long the sections are, so changing the goods can require another one.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 450);
  await expect(selectedCategory(shop)).toHaveText('饮料乳品');
  await expect(shop.locator('[data-selected-category]')).toHaveText('饮料乳品');

  // Once the list has stopped, a tap selects the category and scrolls the goods to its section.
  await page.waitForTimeout(400);
  await shop.getByRole('tab', { name: '冰冻冷藏' }).click();
  await expect(selectedCategory(shop)).toHaveText('冰冻冷藏');
  await expect(shop.locator('[data-selected-category]')).toHaveText('冰冻冷藏');
  await expect(shop.locator('[data-section="冰冻冷藏"]')).toBeInViewport();
  // The list itself stays in place while its content scrolls, so its top edge needs measuring only
  // once.
  const top = await goodsList.evaluate((element) => element.getBoundingClientRect().top);
  // The scroll takes time, so the section is measured again until its top is no more than one
  // pixel below the top of the list.
  await expect.poll(async () => Math.round(await shop.locator('[data-section="冰冻冷藏"]').evaluate(
    (element) => element.getBoundingClientRect().top)) - Math.round(top)).toBeLessThanOrEqual(1);

  // The short sections at the end: a tap stops at the end of the list and keeps the tapped category.
  await page.waitForTimeout(400);
  await shop.getByRole('tab', { name: '针织服饰' }).click();
  await expect(selectedCategory(shop)).toHaveText('针织服饰');
  await expect(shop.locator('[data-goods="纯棉背心均码"]')).toBeInViewport();
});

test('the cart bar and sheet follow every change; 49.99 pays delivery, 50.00 is free, an emptied cart drops the bar, and a guest ordering is asked to log in', async ({ page, sandbox }) => {
  await remoteConfig(sandbox, reviewOn);
  await page.goto('/');
  const shop = supermarket(page);
  await add(shop, '散玉米丝约500g');
  await expect(goodsBar(shop)).toContainText('¥1.99');
  await add(shop, '东北大米约500g');
  await add(shop, '小米2.5kg');
  const bar = goodsBar(shop);
  // 散玉米丝 costs 1.99, so the other two add 48.00 and the total stops 0.01 short of free delivery.
  // The list total is 59.99, 10.00 higher.
  await expect(bar.locator('[data-cart-total]')).toHaveText('¥49.99');
  await expect(bar.locator('[data-cart-list-total]')).toHaveText('¥59.99');
  await expect(bar).toContainText('未满50元,无法免费配送');
  await expect(bar.getByRole('button', { name: '叫跑腿' })).toBeVisible();
  await expect(bar.getByRole('button', { name: '去下单' })).toBeVisible();

  await bar.locator('[data-cart-total]').click();
  const sheet = page.locator('[data-sheet="CartSheet"]');
  await expect(sheet.getByText('已选商品')).toBeVisible();
  await expect(sheet.locator('[data-goods]')).toHaveCount(3);
  // Each of the three was added once, so one step down removes its row. The last one empties the
  // cart, which has to close the sheet and drop the bar together.
  for (const name of ['散玉米丝约500g', '东北大米约500g', '小米2.5kg']) await sheet.getByRole('button', { name: `减少 ${name}` }).click();
  await expect(sheet).toHaveCount(0);
  await expect(goodsBar(shop)).toHaveCount(0);

  await add(shop, '五常稻花香米约500g');
  await expect(goodsBar(shop).locator('[data-cart-total]')).toHaveText('¥5.00');
  await goodsBar(shop).locator('[data-cart-total]').click();
  // One piece is in the cart already, so nine more make ten, and 10 × 5.00 = 50.00 lands exactly
  // on the limit.
  for (let i = 0; i < 9; i++) await sheet.getByRole('button', { name: '增加 五常稻花香米约500g' }).click();
  await expect(sheet.locator('[data-count]')).toHaveText('10');
  const sheetBar = sheet.locator('[data-cart-bar]');
  await expect(sheetBar.locator('[data-cart-total]')).toHaveText('¥50.00');
  await expect(sheetBar).toContainText('商家免费配送到家');
  await expect(sheetBar.getByRole('button', { name: '叫跑腿' })).toHaveCount(0);
  // The bar under the sheet shows the same cart and has to change along with the one inside the
  // sheet.
  await expect(goodsBar(shop).locator('[data-cart-total]')).toHaveText('¥50.00');
  await expect(goodsBar(shop).getByRole('button', { name: '叫跑腿' })).toHaveCount(0);

  await sheet.getByRole('button', { name: '减少 五常稻花香米约500g' }).click();
  // 9 × 5.00 = 45.00 is under the limit again, so the offer of a courier has to come back in both
  // bars.
  await expect(sheetBar.locator('[data-cart-total]')).toHaveText('¥45.00');
  await expect(sheetBar.getByRole('button', { name: '叫跑腿' })).toBeVisible();
  await expect(goodsBar(shop)).toContainText('未满50元,无法免费配送');

  // A guest has no wallet: "去下单" asks to log in before any order is filled, and "确认" leads to the login page.
  await sheetBar.getByRole('button', { name: '去下单' }).click();
  const question = page.getByRole('dialog', { name: '温馨提示' });
  await expect(question.getByText('您还未登录,是否前往登录页面?')).toBeVisible();
  await expect(page.locator('[data-route="SubmitPage"]')).toHaveCount(0);
  await question.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请输入你的手机号码')).toBeVisible();
});

test('an order message in a chat opens the order detail with its rows and total', async ({ page, phone, sandbox, users }) => {
  await remoteConfig(sandbox, reviewOff);
  const aunt = users.find((user) => user.userId === '10001')!;
  const plumber = users.find((user) => user.userId === '10002')!;
  await signIn(phone, sandbox, plumber);
  await remoteConfig(sandbox, reviewOn);
  await page.goto('/');
  await expect(supermarket(page)).toBeVisible();

  // This object becomes the text of the order message, so its field names are what the detail page
  // reads. The image hosts end in .invalid, a name reserved never to resolve, so no picture is
  // fetched from outside.
  const payload = {
    shop: [
      { image: 'https://img.invalid/a.jpg', oriPrice: 12.9, presentPrice: 12.9, goodsName: '芬达橙仔包330ml*6', goodsId: 'a', count: 3 },
      { image: 'https://img.invalid/b.jpg', oriPrice: 11.29, presentPrice: 11.29, goodsName: '纯牛奶550ml', goodsId: 'b', count: 1 },
    ],
    name: '张阿姨', phone: '13900000001', address: '幸福里3栋', mapMap: { latitude: 31.23, longitude: 121.47 },
  };
  const draft = await imAs(sandbox, aunt.userId, 'message.createCustomMessage',
    { data: 'zel.client.room.message.order', desc: JSON.stringify(payload), extension: '' });
  // Sending needs the id of the draft created just before. With a receiver and no group the
  // message goes to the one-to-one chat.
  await imAs(sandbox, aunt.userId, 'message.sendMessage', { id: draft.id, receiver: plumber.userId, groupID: null });

  await supermarket(page).getByRole('button', { name: '消息' }).click();
  const room = await openRoom(page, aunt.nickname);
  // Takes the latest order bubble, in case the room holds earlier ones.
  const bubble = room.locator('[data-bubble="order"]').last();
  await expect(bubble).toContainText('我已下单,请马上安排配送');
  await bubble.click();

  const detail = page.locator('[data-page="OrderDetailPage"]');
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  // Playwright collapses runs of whitespace in such comparisons, so the exact number of spaces
  // between name and phone is not checked.
  await expect(detail.locator('[data-address-card]')).toContainText('张阿姨    13900000001');
  await expect(detail.locator('[data-avatar]')).toHaveText('张');
  await expect(detail.locator('[data-goods]')).toHaveCount(2);
  await expect(detail.locator('[data-goods="芬达橙仔包330ml*6"]')).toContainText('X3');
  const summary = detail.locator('[data-summary]');
  // 3 × 12.90 + 11.29 = 49.99: under the free-delivery line by one fen.
  await expect(summary).toContainText('商品总额¥59.99');
  await expect(summary).toContainText('内部优惠-¥10.00');
  await expect(summary).toContainText('配送费+¥8.00');
  await expect(summary).toContainText(/下单时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  // 59.99 - 10.00 + 8.00 = 57.99.
  await expect(detail.locator('[data-order-total]')).toHaveText('合计：¥57.99');
  // The sandbox keeps the requests it received. An empty list shows that nothing up to here,
  // including the order detail, asked for the bound cards.
  expect(await (await sandbox.get('/__sandbox/requests?path=queryBindCardList')).json()).toEqual([]);
});
