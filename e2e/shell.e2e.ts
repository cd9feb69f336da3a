/*
 * Exercises the app shell through a probe page that exposes its controls on window.shellProbe.
 * Commands go in as script strings, gestures as taps, and results come back through the DOM or the
 * probe's log. Every test here loads the probe page anew through openProbe, so the page stack
 * starts with the first page alone and the log starts empty. Within one test both carry over from
 * step to step, so the steps depend on their order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The app shell in a phone-sized touch browser, driven from its test entry page.

async function openProbe(page: Page): Promise<void> {
  // The wait for the first page keeps a test from sending commands before the app has rendered.
  await page.goto('shell-probe.html');
  await expect(page.locator('.app-page[data-route="/"]')).toBeVisible();
}

/**
 * Evaluates the string as an expression in the page and returns its serialised value, so arguments
 * have to be written into the script, with JSON.stringify where they are variable. Playwright
 * awaits a promise that the script yields: a probe method that returned one settling only when its
 * dialog closes would block the test at this call.
 */
async function call(page: Page, script: string): Promise<unknown> {
  return page.evaluate(script);
}

/**
 * Returns a copy of the log as it stands now, so it has to be read again after each action. It
 * does not retry, which is why the tests first wait for a dialog to close.
 */
async function probeLog(page: Page): Promise<unknown[]> {
  return (await page.evaluate('window.shellProbe.log')) as unknown[];
}

/**
 * The same route can be on the stack more than once, so the last match in document order is taken
 * as the uppermost. A page that is still animating out is left out, otherwise it could be picked
 * in place of the one below it.
 */
function topPage(page: Page, routeName: string) {
  return page.locator(`.app-page[data-route="${routeName}"]:not(.app-page-leaving)`).last();
}

// Routes whose real page has landed carry no placeholder title; they are checked by their own flows.
const ROUTES: [route: string, pageType: string, title: string | null][] = [
  ['/', 'SplashPage', null],
  ['/login', 'LoginPage', null],
  ['/LoginPage', 'LoginPage', null],
  ['/main', 'MainPage', null],
  ['/main1', 'MainPage', null],
  ['/SetPayPwdPage', 'PayPasswordPage', null],
  ['/SetPayPwdPage/type3', 'PayPasswordPage', null],
  ['/aboutMe', 'AboutPage', '关于我们'],
  ['/WalletPage', 'WalletPage', null],
  ['/HHMMHRoomPagePage', 'ChatRoomPage', null],
  ['/MoreSearchMessageListPage', 'MoreSearchMessageListPage', null],
  ['/SearchIndexPage', 'SearchIndexPage', null],
  ['/SearchMoreIndexPage', 'SearchMoreIndexPage', null],
  ['/HHMMHChatRecordPage', 'ChatRecordPage', null],
  ['ShoppingDetailPage', 'ShoppingDetailPage', null],
  ['SubmitPage', 'SubmitPage', '下单'],
  ['AddressListPage', 'AddressListPage', '我的地址'],
];

test.describe('routes', () => {
  test('every named route opens its page on top, and back closes it again', async ({ page }) => {
    await openProbe(page);
    // All routes run on one stack without a reload, so each has to be closed before the next one
    // opens.
    for (const [route, pageType, title] of ROUTES) {
      await call(page, `window.shellProbe.open(${JSON.stringify(route)})`);
      const opened = topPage(page, route);
      await expect(opened).toBeVisible();
      // The DOM shows that the page was rendered; this checks that the Navigator agrees on the
      // name, with or without a leading slash.
      expect(await call(page, 'window.shellProbe.Navigator.currentRouteName()')).toBe(route);
      // Without a placeholder title only the opening and the route name are checked, and the probe
      // pops the page. With a title, the page type and heading are checked too and the page's own
      // back button closes it.
      if (title === null) {
        await call(page, 'window.shellProbe.pop()');
      } else {
        await expect(opened.locator(`[data-page="${pageType}"]`)).toBeVisible();
        await expect(opened.getByRole('heading', { name: title })).toBeVisible();
        await opened.getByRole('button', { name: '返回' }).tap();
      }
      // Opening "/" puts a second first page on the stack, so closing it leaves the original and
      // the count is 1. For the other routes it has to fall to 0. The retries of toHaveCount cover
      // the closing animation.
      await expect(page.locator(`.app-page[data-route="${route}"]:not(.app-page-leaving)`)).toHaveCount(route === '/' ? 1 : 0);
    }
    expect(await call(page, 'window.shellProbe.routeNames()')).toEqual(['/']);
  });

  test('"/SetPayPwdPage" and "/SetPayPwdPage/type3" build the same page', async ({ page }) => {
    await openProbe(page);
    await call(page, 'window.shellProbe.open("/SetPayPwdPage")');
    await expect(topPage(page, '/SetPayPwdPage').getByRole('heading', { name: '找回支付密码' })).toBeVisible();
    // innerHTML is read once, so the heading has to be visible first or a half-rendered page could
    // be compared.
    const first = await topPage(page, '/SetPayPwdPage').innerHTML();
    // The first page stays on the stack underneath. The selector compares the whole route name, so
    // "/SetPayPwdPage" does not match this one.
    await call(page, 'window.shellProbe.open("/SetPayPwdPage/type3")');
    await expect(topPage(page, '/SetPayPwdPage/type3').getByRole('heading', { name: '找回支付密码' })).toBeVisible();
    const second = await topPage(page, '/SetPayPwdPage/type3').innerHTML();
    expect(second).toBe(first);
  });

  test('"/SearchMoreIndexPage" opened twice gives two pages with a controller each, which leave with their page', async ({ page }) => {
    await openProbe(page);
    await call(page, 'window.shellProbe.open("/SearchMoreIndexPage", { searchType: 1, searchText: "张" })');
    await call(page, 'window.shellProbe.open("/SearchMoreIndexPage", { searchType: 3, searchText: "李" })');
    // Matches both pages in stack order: nth(0) is the one opened first, nth(1) the one on top of
    // it.
    const pages = page.locator('.app-page[data-route="/SearchMoreIndexPage"] [data-page="SearchMoreIndexPage"]');
    await expect(pages).toHaveCount(2);
    // The two pages got different types and texts. If they shared one controller, the second
    // opening would have overwritten the text of the first.
    await expect(pages.nth(0).getByPlaceholder('查找好友')).toHaveValue('张');
    await expect(pages.nth(1).getByPlaceholder('查找聊天记录')).toHaveValue('李');
    expect(await call(page, 'window.shellProbe.searchMoreControllers()')).toBe(2);

    await call(page, 'window.shellProbe.pop()');
    // The controller count below is read once, so the page has to be gone from the document before
    // it is asked for.
    await expect(pages).toHaveCount(1);
    expect(await call(page, 'window.shellProbe.searchMoreControllers()')).toBe(1);
  });
});

test.describe('dialogs, sheets and toasts', () => {
  test('a confirm dialog stays open on a tap outside and on the back key; its confirm closes it and then acts', async ({ page }) => {
    await openProbe(page);
    await call(page, 'window.shellProbe.confirm()');
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('确定要这样做吗?')).toBeVisible();

    // The box is 300 px wide on a 375 px screen, which leaves 37.5 px on each side, so x = 20 lies
    // outside it.
    await page.touchscreen.tap(20, 20);
    // The result true means that the key counts as handled, although the dialog stays where it is.
    expect(await call(page, 'window.shellProbe.back()')).toBe(true);
    // A dialog that had begun to close would still be visible at this moment; the pause lets such
    // an animation finish before the check.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    expect(await probeLog(page)).toEqual([]);

    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(dialog).toBeHidden();
    // The action ran after the dialog had left the stack: only the first page was left.
    expect(await probeLog(page)).toEqual(['confirmed:1', { confirmResult: true }]);
  });

  test('"取消" of a confirm dialog closes it without confirming', async ({ page }) => {
    await openProbe(page);
    await call(page, 'window.shellProbe.confirm()');
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toBeHidden();
    // The whole log is compared, so this also shows that the confirm action did not run.
    expect(await probeLog(page)).toEqual([{ confirmResult: false }]);
  });

  test('a confirm dialog without "取消" has its confirm button across the whole width', async ({ page }) => {
    await openProbe(page);
    await call(page, 'window.shellProbe.confirmAlone()');
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await expect(dialog.getByRole('button')).toHaveCount(1);
    const button = await dialog.getByRole('button', { name: '知道了' }).boundingBox();
    const body = await dialog.boundingBox();
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which absorbs rounding in
    // the layout.
    expect(button?.width).toBeCloseTo(body?.width ?? 0, 0);
    // 80 % of the 375 px wide screen.
    expect(body?.width).toBeCloseTo(300, 0);
    await dialog.getByRole('button', { name: '知道了' }).tap();
    await expect(dialog).toBeHidden();
    expect(await probeLog(page)).toEqual([{ confirmResult: true }]);
  });

  test('a notice dialog ignores the back key and closes through its button', async ({ page }) => {
    await openProbe(page);
    await call(page, 'window.shellProbe.notice()');
    const dialog = page.getByRole('dialog', { name: '下线提示' });
    await expect(dialog.getByText('你的账号长时间未在线,请重新登录')).toBeVisible();
    await call(page, 'window.shellProbe.back()');
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(dialog).toBeHidden();
    expect(await probeLog(page)).toEqual(['noticed']);
  });

  test('an action sheet gives back the index of the row tapped, and nothing for "取消"', async ({ page }) => {
    await openProbe(page);
    const items = ['拍照', '从相册选择', '保存图片'];
    // The index counts from zero in the list handed over, so the second row gives 1 and the third
    // gives 2.
    for (const [row, index] of [['从相册选择', 1], ['保存图片', 2]] as const) {
      await call(page, `window.shellProbe.actionSheet(${JSON.stringify(items)})`);
      const sheet = page.getByRole('dialog', { name: 'BottomSheet' });
      await sheet.getByRole('button', { name: row }).tap();
      await expect(sheet).toBeHidden();
      // The log still holds the entries of earlier sheets. A tap on a row adds two, first the
      // selection and then the result of the sheet, so the last two belong to this round.
      expect((await probeLog(page)).slice(-2)).toEqual([{ selected: index }, { sheetResult: index }]);
    }
    await call(page, `window.shellProbe.actionSheet(${JSON.stringify(items)})`);
    const sheet = page.getByRole('dialog', { name: 'BottomSheet' });
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(sheet).toBeHidden();
    expect((await probeLog(page)).slice(-1)).toEqual([{ sheetResult: null }]);
    // Two taps on rows make 2 × 2 entries and "取消" adds only its result, 5 in all. A sixth would
    // mean that cancelling had also reported a selection.
    expect(await probeLog(page)).toHaveLength(5);
  });

  test('the back key closes an action sheet without a selection', async ({ page }) => {
    await openProbe(page);
    await call(page, 'window.shellProbe.actionSheet(["拍照"])');
    const sheet = page.getByRole('dialog', { name: 'BottomSheet' });
    await expect(sheet).toBeVisible();
    expect(await call(page, 'window.shellProbe.back()')).toBe(true);
    await expect(sheet).toBeHidden();
    expect(await probeLog(page)).toEqual([{ sheetResult: null }]);
  });

  test('the dialog titles stand their spacing below the box\'s top edge; the sheet\'s gap before "取消" holds a hairline', async ({ page }) => {
    await openProbe(page);
    // Design units of the 750-wide design on a 375 px screen: half a pixel each.
    for (const [open, title, offset] of [['confirm', '温馨提示', 12.5], ['notice', '下线提示', 23]] as const) {
      await call(page, `window.shellProbe.${open}()`);
      const dialog = page.getByRole('dialog', { name: title });
      // From the white box's top edge to the top of the title's text (its line adds a little leading).
      const gap = await dialog.getByText(title, { exact: true }).evaluate((element) => {
        // A range around the contents measures the text itself, where the element's own box would
        // include any padding.
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect().top - element.closest('.adm-center-popup-body')!.getBoundingClientRect().top;
      });
      // Pairing the gap with the title makes a failure name the dialog it belongs to. The bounds
      // follow below: for "温馨提示" the gap must be at least 12.5 and under 17.5 px.
      expect([title, gap]).toEqual([title, expect.any(Number)]);
      expect(gap).toBeGreaterThanOrEqual(offset);
      expect(gap).toBeLessThan(offset + 5);
      await dialog.getByRole('button', { name: '确认' }).tap();
      await expect(dialog).toBeHidden();
    }

    await call(page, 'window.shellProbe.actionSheet(["拍照", "保存图片"])');
    const sheet = page.getByRole('dialog', { name: 'BottomSheet' });
    const last = await sheet.getByRole('button', { name: '保存图片' }).boundingBox();
    const cancel = await sheet.getByRole('button', { name: '取消' }).boundingBox();
    // From the bottom edge of the last row to the top edge of "取消" it is 9 px, which is 18 design
    // units. One digit allows a deviation below 0.05 px.
    expect((cancel?.y ?? 0) - ((last?.y ?? 0) + (last?.height ?? 0))).toBeCloseTo(9, 1);
    const gap = sheet.locator('.app-action-sheet-gap');
    // Reads the gap's colour and the line's height and colour in one go. The line is the gap's
    // first child, and its 0.5 px is one design unit.
    expect(await gap.evaluate((element) => {
      const line = element.firstElementChild as HTMLElement;
      return [getComputedStyle(element).backgroundColor, line.getBoundingClientRect().height, getComputedStyle(line).backgroundColor];
    })).toEqual(['rgb(255, 255, 255)', 0.5, 'rgb(240, 240, 240)']);
  });

  test('a second toast replaces the first', async ({ page }) => {
    await openProbe(page);
    await call(page, 'window.shellProbe.toast("第一条消息")');
    await expect(page.getByText('第一条消息')).toBeVisible();
    await call(page, 'window.shellProbe.toast("第二条消息")');
    await expect(page.getByText('第二条消息')).toBeVisible();
    await expect(page.getByText('第一条消息')).toHaveCount(0);
  });

  test('closing the loading indicator removes every one shown', async ({ page }) => {
    await openProbe(page);
    // Shown twice but closed once below: an indicator that merely counted its callers down by one
    // would stay on the screen.
    await call(page, 'window.shellProbe.showLoading(); window.shellProbe.showLoading()');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await call(page, 'window.shellProbe.closeAllLoading()');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('pages', () => {
  test('a tap on empty space takes the focus off a text field; a tap on a button does not', async ({ page }) => {
    await openProbe(page);
    await call(page, 'window.shellProbe.openProbePage()');
    const probePage = topPage(page, '/ProbePage');
    const field = probePage.getByRole('textbox', { name: '输入框' });
    await field.tap();
    await expect(field).toBeFocused();
    await probePage.getByRole('button', { name: '按钮' }).tap();
    // Proves that the tap reached the button. Otherwise the focus could have stayed simply because
    // nothing was hit.
    await expect(probePage.getByTestId('taps')).toHaveText('1');
    await expect(field).toBeFocused();
    await probePage.getByTestId('empty-space').tap();
    await expect(field).not.toBeFocused();
  });

  test('a page under the top keeps its scroll position and typed text after the page above is popped', async ({ page }) => {
    await openProbe(page);
    await call(page, 'window.shellProbe.openProbePage()');
    const probePage = topPage(page, '/ProbePage');
    await probePage.getByRole('textbox', { name: '输入框' }).fill('还没写完的话');
    // Sets the position directly instead of by a gesture, so that the exact value 600 can be
    // expected afterwards.
    await probePage.getByTestId('probe-scroll').evaluate((element) => { element.scrollTop = 600; });
    await call(page, 'window.shellProbe.open("/aboutMe")');
    await expect(topPage(page, '/aboutMe').getByRole('heading', { name: '关于我们' })).toBeVisible();
    await topPage(page, '/aboutMe').getByRole('button', { name: '返回' }).tap();
    // This selector also matches a page that is animating out, so the step waits until the upper
    // page is fully removed.
    await expect(page.locator('.app-page[data-route="/aboutMe"]')).toHaveCount(0);
    await expect(probePage.getByRole('textbox', { name: '输入框' })).toHaveValue('还没写完的话');
    expect(await probePage.getByTestId('probe-scroll').evaluate((element) => element.scrollTop)).toBe(600);
  });

  test('a 36-unit text renders 18 px high at 375 px wide', async ({ page }) => {
    await openProbe(page);
    await call(page, 'window.shellProbe.openProbePage()');
    const text = topPage(page, '/ProbePage').getByTestId('design-text');
    await expect(text).toBeVisible();
    // 36 units × 375 / 750 = 18 px.
    expect(await text.evaluate((element) => getComputedStyle(element).fontSize)).toBe('18px');
    const box = await text.boundingBox();
    expect(box?.height).toBeCloseTo(18, 0);
  });

  test('the app root stays phone-wide and centred on a wide screen', async ({ page }) => {
    // The size is set before the page loads, so the first layout already happens on the wide
    // screen.
    await page.setViewportSize({ width: 1200, height: 800 });
    await openProbe(page);
    const box = await page.locator('.app-root').boundingBox();
    expect(box?.width).toBe(500);
    // Centred means half of the remaining width on the left: (1200 - 500) / 2 = 350.
    expect(box?.x).toBe(350);
  });
});
