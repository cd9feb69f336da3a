// The layer rules of eslint.config.js: a deliberate import across a boundary fails lint, the allowed ones pass.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Built without options, so ESLint looks for its configuration from the working directory, and the
 * relative probe paths are resolved against the same place. The tests therefore need to run from
 * the repository root. One instance serves all the cases, which saves loading the configuration
 * again for every row.
 */
const eslint = new ESLint();

/**
 * Lints a snippet as if it stood at filePath and answers the ids of the rules it breaks. The
 * linted text is the string passed in, not a file read from disk, so a Probe file needn't exist;
 * the path decides which parts of the configuration apply and what the relative imports point to.
 * Ids are kept in message order and repeats are not merged, so a snippet that broke one rule twice
 * would give two entries.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  // The added export makes each snippet a module, even one like "void
  // import('../login/LoginPage');" that has no import or export statement of its own. lintText
  // answers a list with one result for the one text, hence the destructuring.
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath });
  // A message without a rule id, such as a syntax error, is kept by its text. A snippet that fails
  // to parse then can't pass as one that breaks no rule, which matters most for the rows that
  // expect an empty list. Unused variables are the single complaint dropped, as they say nothing
  // about layers; a message from another rule stays in the list and fails the row.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message).filter((rule) => rule !== '@typescript-eslint/no-unused-vars');
}

// Many rows come in pairs that differ in one respect, so that they show where a boundary lies and
// not just that it exists. The import of ChatRoomPage from src/call/Probe.ts breaks
// layers/feature-edges, while the same line in Probe.test.ts passes. Type-only imports are tried
// apart from value imports because the layers differ: the API client may name a contacts type, but
// the device layer may not name the navigator's.
describe('the layer rules', () => {
  // A row holds the title, the path the snippet pretends to have, the snippet, and the rule ids
  // expected in order. An empty list means the import is allowed. The snippets use what they
  // import, through void or an exported type, so that the import isn't idle.
  it.each([
    ['an endpoint area importing the navigator', 'src/api/endpoints/Probe.ts', "import { Navigator } from '../../app/Navigator';\nvoid Navigator;", ['layers/api-client']],
    ['the client opening a login page', 'src/api/Probe.ts', "void import('../login/LoginPage');", ['layers/api-client']],
    ['the client re-exporting an IM module', 'src/api/Probe.ts', "export { imServiceInstance } from '../im/ImService';", ['layers/api-client']],
    ['the client naming a contacts type', 'src/api/Probe.ts', "import type { ContactItem } from '../contacts/ContactItem';\nexport type Item = ContactItem;", []],
    ['a test of the client wiring in a flow', 'src/api/Probe.test.ts', "import { fetchUserInfo } from '../app/shell/session/LoginSteps';\nvoid fetchUserInfo;", []],
    ['a device layer importing the app', 'src/platform/Probe.ts', "import { Clock } from '../app/Clock';\nvoid Clock;", ['layers/platform-below-app']],
    ['a device layer importing the app, type only', 'src/platform/Probe.ts', "import type { Navigator } from '../app/Navigator';\nexport type N = typeof Navigator;", ['layers/platform-below-app']],
    ['a stand-in importing the HTTP client', 'sandbox/wallet/Probe.ts', "import { HttpManager } from '../../src/api/HttpManager';\nvoid HttpManager;", ['layers/sandbox-apart']],
    ['a stand-in importing the IM wire protocol', 'sandbox/im/Probe.ts', "import type { ImMessage } from '../../src/im/sdk/ImProtocol';\nexport type M = ImMessage;", []],
    ['a page importing vitest', 'src/app/Probe.ts', "import { vi } from 'vitest';\nvoid vi;", ['layers/tests-only']],
    ['a controller importing a test double', 'src/contacts/Probe.ts', "import { FakeLoginApi } from '../../test-support/FakeLoginApi';\nvoid FakeLoginApi;", ['layers/tests-only']],
    ['a stand-in importing a test double', 'sandbox/Probe.ts', "import { freshStores } from '../test-support/freshStores';\nvoid freshStores;", ['layers/tests-only']],
    ['a test importing a test double', 'src/app/Probe.test.ts', "import { freshStores } from '../../test-support/freshStores';\nvoid freshStores;", []],
    ['a controller drawing with antd-mobile', 'src/app/ProbeState.ts', "import { Toast } from 'antd-mobile';\nvoid Toast;", ['layers/view-toolkit']],
    ['a view drawing with antd-mobile', 'src/app/views/Probe.tsx', "import { Toast } from 'antd-mobile';\nvoid Toast;", []],
    ['the feedback module drawing with antd-mobile', 'src/app/feedback/Probe.ts', "import { Toast } from 'antd-mobile';\nvoid Toast;", []],
    ['a page importing a device plugin', 'src/app/Probe.ts', "import { App } from '@capacitor/app';\nvoid App;", ['no-restricted-imports']],
    ['the navigator importing a feature page', 'src/app/Probe.ts', "import { ChatRoomPage } from '../chat/ChatRoomPage';\nvoid ChatRoomPage;", ['layers/foundation-below-features']],
    ['a shared view naming a feature type', 'src/app/views/Probe.tsx', "import type { ContactItem } from '../../contacts/ContactItem';\nexport type C = ContactItem;", ['layers/foundation-below-features']],
    ['the foundation loading the main page', 'src/app/Probe.ts', "void import('./shell/MainPage');", ['layers/foundation-below-features']],
    ['the shell importing a feature', 'src/app/shell/Probe.ts', "import { ContactsController } from '../../contacts/ContactsController';\nvoid ContactsController;", []],
    ['the IM layer importing a controller', 'src/im/Probe.ts', "import { ConversationController } from '../contacts/ConversationController';\nvoid ConversationController;", ['layers/im-below-features']],
    ['the IM layer importing the shell', 'src/im/Probe.ts', "import { MainController } from '../app/shell/MainController';\nvoid MainController;", ['layers/im-below-features']],
    ['the IM layer showing a toast', 'src/im/Probe.ts', "import { showToast } from '../app/Feedback';\nvoid showToast;", ['layers/im-below-features']],
    ['the IM layer reaching the feedback implementations', 'src/im/Probe.ts', "void import('../app/feedback/DeferredFeedback');", ['layers/im-below-features']],
    ['a test of the IM layer reading the recorded toasts', 'src/im/Probe.test.ts', "import { showToast } from '../app/Feedback';\nvoid showToast;", []],
    ['the IM layer using the bus', 'src/im/Probe.ts', "import { appEventBus } from '../app/AppEventBus';\nvoid appEventBus;", []],
    ['the IM SDK importing the app logger', 'src/im/sdk/Probe.ts', "import { appLogger } from '../../app/Logger';\nvoid appLogger;", ['layers/im-sdk-apart']],
    ['the IM SDK importing the API client', 'src/im/sdk/Probe.ts', "import { ApiService } from '../../api/ApiService';\nvoid ApiService;", ['layers/im-sdk-apart']],
    ['the IM SDK importing the IM service, type only', 'src/im/sdk/Probe.ts', "import type { ImService } from '../ImService';\nexport type S = ImService;", ['layers/im-sdk-apart']],
    ['the IM SDK using a device layer', 'src/im/sdk/Probe.ts', "import { platform } from '../../platform/Platform';\nvoid platform;", []],
    ['a declared feature edge', 'src/redpacket/Probe.ts', "import { WalletPage } from '../wallet/WalletPage';\nvoid WalletPage;", []],
    ['an undeclared feature edge', 'src/call/Probe.ts', "import { ChatRoomPage } from '../chat/ChatRoomPage';\nvoid ChatRoomPage;", ['layers/feature-edges']],
    ['an undeclared feature edge, type only', 'src/wallet/Probe.ts', "import type { ShopItem } from '../shop/ShopItem';\nexport type S = ShopItem;", ['layers/feature-edges']],
    ['an undeclared feature edge by dynamic import', 'src/media/Probe.ts', "void import('../profile/MinePage');", ['layers/feature-edges']],
    ['a feature importing the shell', 'src/profile/Probe.ts', "import { MainController } from '../app/shell/MainController';\nvoid MainController;", ['layers/feature-edges']],
    ['a login flow calling the login chain of the shell', 'src/login/flows/SmsLogin.ts', "import { continueLogin } from '../../app/shell/session/LoginSteps';\nvoid continueLogin;", ['layers/feature-edges']],
    ['a feature calling the session steps through the foundation', 'src/profile/SettingsPageState.ts', "import { sessionSteps } from '../app/SessionSteps';\nvoid sessionSteps;", []],
    ['a feature within itself and the foundation', 'src/chat/sub/Probe.ts', "import { Navigator } from '../../app/Navigator';\nimport { x } from '../ChatMessageList';\nvoid Navigator; void x;", []],
    ['a test wiring features together', 'src/call/Probe.test.ts', "import { ChatRoomPage } from '../chat/ChatRoomPage';\nvoid ChatRoomPage;", []],
  ])('%s', async (_name, filePath, code, expected) => {
    // The whole list is compared, so a row fails on an extra rule as well as on a missing one. A
    // rule added to the configuration that objects to the snippets themselves would show up here
    // too.
    expect(await rulesBroken(filePath, code)).toEqual(expected);
  });
});
