// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { EditNamePage } from './EditNamePage';

afterEach(cleanup);

describe('the short-text form\'s tip line', () => {
  it.each([
    [0, '提示：修改群聊名称，将在群内通知其他成员'],
    [1, '提示：设置个性的昵称，展示独一无二的你'],
    [5, null],
  ] as const)('mode %i shows %j', (mode, tip) => {
    installFakePlatform();
    const { container } = render(<EditNamePage mode={mode} hint="小红" close={() => undefined} />);
    // `textContent` includes nested text, so the sheet's outer div is a candidate too; it begins
    // with "取消" and the filter drops it, leaving the tip's own div. Mode 5 has a blank tip, so its
    // list is empty.
    const shown = [...container.querySelectorAll('div')].map((element) => element.textContent).filter((text) => text?.startsWith('提示：'));
    expect(shown).toEqual(tip === null ? [] : [tip]);
  });
});
