// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { freshStores } from './freshStores';

describe('one update dialog at a time', () => {
  it('a second check while the dialog is open opens none; after "取消" the next check opens one again', async () => {
    await freshStores({ os: 'android', packageInfo: { version: '1.0.0' } });
    const { AppInit } = await import('./AppInit');
    const { Navigator } = await import('./Navigator');
    const updateDialogs = () => Navigator.entries().filter((entry) => entry.routeName === 'UpdateDialog');

    // Start-up's read and the main page's read both find the newer version.
    await Promise.all([AppInit.checkVersion({ version: '1.0.1' }, true), AppInit.checkVersion({ version: '1.0.1' }, true)]);
    expect(updateDialogs()).toHaveLength(1);
    await AppInit.checkVersion({ version: '1.0.2' }, true);
    expect(updateDialogs()).toHaveLength(1);

    Navigator.close(updateDialogs()[0].id);
    await AppInit.checkVersion({ version: '1.0.1' }, true);
    expect(updateDialogs()).toHaveLength(1);
    expect(Navigator.entries()).toHaveLength(1);
  });
});
