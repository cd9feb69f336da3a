// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { freshStores } from '../../test-support/freshStores';
import { recordedFeedback } from '../../test-support/RecordingFeedback';

describe('one update dialog at a time', () => {
  // Both checks run together, and showUpdateDialog hands the second one the promise of the dialog
  // already open.
  it('a second check while the dialog is open opens none; after "取消" the next check opens one again', async () => {
    await freshStores({ os: 'android', packageInfo: { version: '1.0.0' } });
    const { AppInit } = await import('./AppInit');
    const updateDialogs = () => recordedFeedback().dialogs.filter((dialog) => dialog.options.name === 'UpdateDialog' && !dialog.closed);

    // Start-up's read and the main page's read both find the newer version.
    await Promise.all([AppInit.checkVersion({ version: '1.0.1' }, true), AppInit.checkVersion({ version: '1.0.1' }, true)]);
    expect(updateDialogs()).toHaveLength(1);
    // A still newer version does not replace or stack on the open dialog.
    await AppInit.checkVersion({ version: '1.0.2' }, true);
    expect(updateDialogs()).toHaveLength(1);

    updateDialogs()[0].close();
    // The open-dialog marker is cleared in a then callback, which needs a turn of the microtask
    // queue after the close.
    await Promise.resolve();
    await AppInit.checkVersion({ version: '1.0.1' }, true);
    expect(updateDialogs()).toHaveLength(1);
    // Closed dialogs stay in the record: one closed, one open.
    expect(recordedFeedback().dialogs).toHaveLength(2);
  });
});
