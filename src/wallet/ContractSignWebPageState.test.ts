/*
 * Drives the signing page's state against a fake in-app browser, with no page around it. The test
 * feeds addresses through reach, or closes the browser as the user would, and gathers each call of
 * the finish callback in results. That array shows both how often the page was finished and with
 * what: [true] after a signing, [undefined] after leaving, [] when finish was not called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test-support/fakePlatform';
import { AppSettings } from '../api/AppSettings';
import { ContractSignWebPageState } from './ContractSignWebPageState';

const signUrl = 'https://bank.example.com/contract/sign?id=1';
const success = 'https://pay.example.com/cashier/payment_success';
/**
 * A zero timer fires after the promise callbacks already waiting, so the session returned by open
 * has been stored by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: FakePlatform;
// AppSettings is shared by all tests, so the two prefixes are set again each time along with the
// platform.
beforeEach(() => {
  fake = installFakePlatform();
  AppSettings.signSuccessUrlPrefix = success;
  AppSettings.storeLinkPrefix = 'https://apps.';
});

/**
 * Starts the state and waits until the browser session is in its hands, so that a later success
 * can close the browser directly.
 */
async function opened() {
  const results: (true | undefined)[] = [];
  const state = new ContractSignWebPageState(signUrl, (signed) => results.push(signed));
  state.onStart();
  await settle();
  return { state, results, browser: fake.inAppBrowser };
}

describe('the signing page in the in-app browser', () => {
  it('opens the bank page with the language cookie', async () => {
    const { browser } = await opened();
    expect(browser.opened.map(({ url, watch }) => [url, watch.headers])).toEqual([[signUrl, { Cookie: 'clientCommonlanguage=en' }]]);
  });

  // The columns after the name are the addresses reached, the finish results, the addresses handed
  // to the system, and whether the browser was closed.
  it.each<[string, string[], (true | undefined)[], string[], boolean]>([
    ['the success page on the provider\'s host closes both with true', [`${success}?bind=CB1`], [true], [], true],
    ['the payment app\'s link goes to the system and the page stays', ['alipays://platformapi/startapp?x=1'], [], ['alipays://platformapi/startapp?x=1'], false],
    ['the store\'s link goes to the system', ['https://apps.apple.com/app/id1'], [], ['https://apps.apple.com/app/id1'], false],
    ['the success path elsewhere in an address changes nothing', [`https://bank.example.com/?next=${success}`], [], [], false],
    ['a second success report after the first is not heard', [`${success}?a`, `${success}?b`], [true], [], true],
  ])('%s', async (_name, addresses, results, launched, browserClosed) => {
    const { browser, results: seen } = await opened();
    // Addresses follow each other without a pause, so in the last row the second success arrives
    // right after the first has ended the state.
    for (const address of addresses) browser.reach(address);
    expect([seen, fake.launcher.opened, browser.opened[0]?.closed]).toEqual([results, launched, browserClosed]);
  });

  it('the user closing the browser closes the page without a result, once', async () => {
    const { browser, results } = await opened();
    browser.closeByUser();
    // A success address reported after the close must not add a true to the results.
    browser.reach(success);
    expect(results).toEqual([undefined]);
  });

  it('the page leaving first closes the browser, even one still opening, and hears nothing after', async () => {
    const results: (true | undefined)[] = [];
    const state = new ContractSignWebPageState(signUrl, (signed) => results.push(signed));
    state.onStart();
    // Runs before open has resolved, so there is no session to close yet. The close has to happen
    // when the session arrives, which is what settle waits for.
    state.onClose();
    await settle();
    fake.inAppBrowser.reach(success);
    expect([fake.inAppBrowser.opened[0]?.closed, results]).toEqual([true, []]);
  });

  it('a browser that cannot open closes the page without a result', async () => {
    // Has to be replaced before opened() runs, because onStart calls open straight away.
    fake.inAppBrowser.open = async () => {
      throw new Error('no web view');
    };
    const { results } = await opened();
    expect(results).toEqual([undefined]);
  });

  it('where there is no in-app browser nothing opens: the page shows its own frame', async () => {
    // With the browser unavailable, onStart returns early. The results stay empty because the page
    // remains open with its own frame.
    fake.inAppBrowser.available = false;
    const { state, browser, results } = await opened();
    expect([state.usesInAppBrowser, browser.opened, results]).toEqual([false, [], []]);
  });
});
