// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestLogButton } from '../api/RequestLogButton';
import { AppInit } from '../app/AppInit';
import { Navigator } from '../app/Navigator';
import { NavigatorView } from '../app/NavigatorView';
import { LoginPage } from './LoginPage';

// The review flag, the log button and the navigator are shared by the whole module graph, so each
// test sets them back before it renders.
beforeEach(() => {
  AppInit.reviewMode = false;
  RequestLogButton.hide();
  Navigator.setRoutes([
    { name: '/', transition: 'none', build: () => <div>splash</div> },
    { name: '/main', transition: 'slide', build: () => <div>main</div> },
    { name: '/LoginPage', transition: 'slide', build: () => <LoginPage /> },
  ]);
  Navigator.reset('/');
});

afterEach(() => {
  cleanup();
  Navigator.reset();
});

/**
 * With hidden: true the query also finds a button outside the accessibility tree, so null means
 * that no arrow was rendered at all.
 */
const backArrow = () => screen.queryByRole('button', { name: '返回', hidden: true });

describe('the login page built ahead of its opening', () => {
  it('runs its opening steps only once it opens, and in place of the splash shows no back arrow', async () => {
    render(<NavigatorView />);
    await act(async () => {
      Navigator.prepare('/LoginPage');
    });
    // The form is already in the document while the log button is still off: building the page has
    // not run its onOpen.
    expect(screen.getByPlaceholderText('请输入手机号')).toBeTruthy();
    expect(RequestLogButton.isShown()).toBe(false);

    await act(async () => {
      void Navigator.replace('/LoginPage');
    });
    // The sandbox's server is not https: opening shows the request log's button.
    expect(RequestLogButton.isShown()).toBe(true);
    // The login page took the splash's place and is now the lowest entry, so there is nothing to
    // go back to.
    expect(backArrow()).toBeNull();
  });

  it('opened over another page, it has a back arrow to it', async () => {
    render(<NavigatorView />);
    await act(async () => {
      // Leaves /main as the lowest entry with the login page above it, which is the case where the
      // page compares ids and finds another page below.
      void Navigator.replace('/main');
      void Navigator.open('/LoginPage');
    });
    expect(backArrow()).not.toBeNull();
  });
});
