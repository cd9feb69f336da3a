/*
 * Checks how layers cover each other and unwind, using what the browser reports: hit tests,
 * screenshot pixels, element counts and the stored agreement flag. Each test sets the platform and
 * the remote configuration before it opens "/", because the app reads the configuration as it
 * starts. Tests that begin past the agreement also call agreementAccepted before that first load.
 * The helpers read the screen, the storage and the sandbox's request log at one moment, so the
 * tests wait or poll around them wherever the app may still be changing.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { agreementAccepted, expect, remoteConfig, runAs, test } from './fixtures';

// One stack of pages, dialogs and sheets: pages opened over a dialog, one update dialog at a time, and the
// browser's back button as the phone's back key.

const reviewOn = { isIosUpdate: 0 };
/**
 * With no session, this configuration leads from an accepted agreement to the login page, while
 * the one above leads to the main page.
 */
const reviewOff = { isIosUpdate: 1, authVersion: '0.0.1' };

/** The page on top: the pages under it stay mounted, hidden from the accessibility tree. */
function top(page: Page) {
  // The locator is looked up again at each use, so a value kept in a variable means whichever page
  // is on top at that time, not the page that was there when it was made.
  return page.locator('.app-page:not([aria-hidden="true"])').last();
}

/**
 * Gives the raw stored text, or null while the key has never been written, so callers compare it
 * with a JSON string.
 */
async function agreementFlag(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('pref:AppConstantUSER_DIALOG'));
}

/** The route of the page drawn at a point of the screen; null when no page is the topmost there. */
async function routeAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(([px, py]) => {
    const hit = document.elementFromPoint(px, py);
    // The overlay test comes first, so a dialog or sheet covering the point gives null even if a
    // page lies beneath it. A point outside the viewport hits nothing and also ends as null.
    return hit?.closest('.app-overlay-entry') ? null : hit?.closest('.app-page')?.getAttribute('data-route') ?? null;
  }, [x, y]);
}

/** The share of a screen area painted in the app's primary green (#47D1A6), as a person would see it. */
async function primaryShare(page: Page, area: { x: number; y: number; width: number; height: number } | null): Promise<number> {
  // A null box means the element is not visible. Without this check the missing clip would make
  // the screenshot cover the whole viewport.
  expect(area).not.toBeNull();
  // The css scale gives one image pixel per CSS pixel, whatever the device's pixel ratio.
  const shot = await page.screenshot({ clip: area ?? undefined, scale: 'css' });
  // The page itself decodes the picture through a canvas. A data URL does not taint the canvas, so
  // its pixels stay readable.
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return -1;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let green = 0;
    for (let i = 0; i < data.length; i += 4) {
      // The three channel distances are added, which leaves room for smoothed edges: (80, 200,
      // 160) is 9 + 9 + 6 = 24 away and counts, white is 184 + 46 + 89 = 319 away and does not.
      if (Math.abs(data[i] - 0x47) + Math.abs(data[i + 1] - 0xd1) + Math.abs(data[i + 2] - 0xa6) < 40) green += 1;
    }
    return green / (data.length / 4);
  }, shot.toString('base64'));
}

async function configReads(sandbox: APIRequestContext): Promise<{ at: number }[]> {
  return (await (await sandbox.get('/__sandbox/requests?path=config/app-config.json')).json()) as { at: number }[];
}

test.describe('pages over dialogs', () => {
  test('"用户协议" opened from the agreement dialog scrolls to its end; its back arrow returns to the open dialog, then "同意" works', async ({ page, context, sandbox }) => {
    await runAs(context, 'android');
    await remoteConfig(sandbox, reviewOff);
    await page.goto('/');
    const agreement = page.getByRole('dialog', { name: 'AgreementDialog' });
    await expect(agreement.getByText('服务协议和隐私策略')).toBeVisible();

    // Measured while the dialog is in front and used again after the page has opened: the same
    // area must be mostly green now and almost free of green later.
    const agreeBox = await agreement.getByRole('button', { name: '同意', exact: true }).boundingBox();
    expect(await primaryShare(page, agreeBox)).toBeGreaterThan(0.5);

    await agreement.getByRole('link', { name: '《用户协议》' }).click();
    const legal = top(page);
    await expect(legal.getByRole('heading', { name: '用户协议' })).toBeVisible();
    // The screenshot and the hit tests below look once and do not retry, so the page gets time to
    // settle first.
    await page.waitForTimeout(300);
    // The page lies above the dialog: nothing of the dialog shows through, and every point is the page's.
    expect(await primaryShare(page, agreeBox)).toBeLessThan(0.05);
    const viewport = page.viewportSize() ?? { width: 375, height: 812 };
    for (const [x, y] of [[viewport.width / 2, viewport.height / 2], [24, 24], [viewport.width / 2, viewport.height - 20]]) {
      expect(await routeAt(page, x, y)).toBe('/UserAgreementPage');
    }
    // The whole text scrolls inside the page under the fixed app bar, down to its last line.
    const body = legal.locator('.app-page-body');
    // The one pixel of slack is for a fractional scrollTop beside rounded heights: 1188.5 + 700
    // reaches 1889 - 1, though not 1889.
    const atEnd = () => body.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
    // Shows that the text is longer than its body; otherwise the scroll loop would end at once and
    // prove nothing.
    expect(await atEnd()).toBe(false);
    const box = await body.boundingBox();
    // Wheel events go to the element under the pointer, so it has to be over the body first.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
    // Stops at the end of the text or after 30 turns, 18,000 pixels at most.
    for (let turn = 0; turn < 30 && !(await atEnd()); turn++) await page.mouse.wheel(0, 600);
    expect(await atEnd()).toBe(true);
    expect(await body.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await expect(legal.getByText(/可通过禾苗汇内的客服与我们联系，我们将尽快处理并答复。$/)).toBeVisible();
    await expect(legal.getByRole('heading', { name: '用户协议' })).toBeInViewport();

    await legal.getByRole('button', { name: '返回' }).click();
    // Searched in the whole page, because `legal` would by now mean the page underneath.
    await expect(page.getByRole('heading', { name: '用户协议' })).toHaveCount(0);
    await expect(agreement.getByText('服务协议和隐私策略')).toBeVisible();
    // Reading the text and coming back must not count as consent.
    expect(await agreementFlag(page)).toBeNull();

    await agreement.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible();
    await expect.poll(() => agreementFlag(page)).toBe(JSON.stringify({ s: '11111111111111' }));
  });
});

test.describe('the update dialog', () => {
  test('a forced update shows one dialog only, though start-up and the main page both read the configuration', async ({ page, context, sandbox }) => {
    await runAs(context, 'android');
    await agreementAccepted(context);
    // Status 2 is the forced kind, whose dialog has no cancel button.
    await remoteConfig(sandbox, { ...reviewOn, version: '99.0.0', updateContent: '必须升级', updateStatus: 2 });
    await page.goto('/');
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
    const dialogs = page.getByTestId('update-dialog');
    await expect(dialogs.first()).toBeVisible({ timeout: 12_000 });

    // Both reads have happened; wait past the second one's delay before counting.
    await expect.poll(async () => (await configReads(sandbox)).length).toBe(2);
    const [, second] = await configReads(sandbox);
    // Sleeps only for what is left of 5.5 seconds after the second read. If that read was 2
    // seconds ago, 3.5 seconds remain; if the time has already passed, the wait is 0.
    await page.waitForTimeout(Math.max(0, second.at + 5500 - Date.now()));
    await expect(dialogs).toHaveCount(1);
    await expect(dialogs.getByRole('button', { name: '升级' })).toBeVisible();
    await expect(dialogs.getByRole('button', { name: '取消' })).toHaveCount(0);

    // Nothing closes a forced update, the browser's back button neither.
    await page.goBack();
    // The count below would pass at once on a dialog that is just about to close, so a late
    // closing gets time to show.
    await page.waitForTimeout(300);
    await expect(dialogs).toHaveCount(1);
    await expect(dialogs).toBeVisible();
  });
});

test.describe('the browser back button', () => {
  test('closes the environment sheet, then its page, like the back key', async ({ page, context, sandbox }) => {
    await runAs(context, 'android');
    await agreementAccepted(context);
    await remoteConfig(sandbox, reviewOff);
    await page.goto('/');
    await expect(page.getByText('请输入你的手机号码')).toBeVisible({ timeout: 15_000 });
    // Pages underneath stay mounted, so each button is looked up in the top page only.
    await top(page).getByRole('button', { name: '用密码登录' }).click();
    await top(page).getByRole('button', { name: '忘记密码？' }).click();
    await page.getByTestId('test-page-area').dblclick();
    await expect(page.getByRole('heading', { name: '测试页面' })).toBeVisible();
    await top(page).getByRole('button', { name: /^切换环境\(当前为/ }).click();
    const rows = page.locator('.app-action-sheet-row');
    await expect(rows.first()).toBeVisible();

    // The first press may take only the sheet; the page that opened it has to remain.
    await page.goBack();
    await expect(rows).toHaveCount(0);
    await expect(top(page).getByRole('heading', { name: '测试页面' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: '测试页面' })).toHaveCount(0);
    await expect(top(page).getByRole('heading', { name: '找回密码' })).toBeVisible();
    // Still on the local server, so both presses were used up inside the app.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:/);
  });

  test('over the agreement dialog it closes the legal page, then the dialog; the splash page stays', async ({ page, context, sandbox }) => {
    await runAs(context, 'android');
    await remoteConfig(sandbox, reviewOff);
    await page.goto('/');
    const agreement = page.getByRole('dialog', { name: 'AgreementDialog' });
    await agreement.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(top(page).getByRole('heading', { name: '隐私政策' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: '隐私政策' })).toHaveCount(0);
    await expect(agreement.getByText('服务协议和隐私策略')).toBeVisible();

    await page.goBack();
    await expect(page.getByText('服务协议和隐私策略')).toHaveCount(0);
    // Gives a late move to another page the time to happen before the splash page is checked.
    await page.waitForTimeout(1500);
    await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
    // Closing the dialog with the back button stores no consent.
    expect(await agreementFlag(page)).toBeNull();
  });

  test('on the main page one press stays; a second one within a second leaves the app', async ({ page, context, sandbox }) => {
    await runAs(context, 'android');
    await agreementAccepted(context);
    await remoteConfig(sandbox, reviewOn);
    await page.goto('/');
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
    const appUrl = page.url();

    await page.goBack();
    // Longer than the one-second window, so the next press counts as a first one again.
    await page.waitForTimeout(1200);
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
    expect(page.url()).toBe(appUrl);

    await page.goBack();
    // Leaving the app can interrupt this call, so its error is dropped and the changed address
    // decides the result.
    await page.goBack().catch(() => null);
    await expect.poll(() => page.url()).not.toBe(appUrl);
  });
});
