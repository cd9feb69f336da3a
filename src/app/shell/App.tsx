import { lazy, Suspense, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import type { FirstRouteChoice } from '../AppInit';
import { AppRoutes } from './AppRoutes';
import { loadStartupServices } from './StartupServicesLoader';
import { Navigator } from '../Navigator';
import { NavigatorView } from '../NavigatorView';
import { followTopPageStatusBar } from '../StatusBarStyle';
import { afterNextPaint } from '../../platform/AfterNextPaint';
import { platform } from '../../platform/Platform';
import { hideKeyboard, isTextField } from '../views/hideKeyboard';
import '../styles/app.css';

export interface AppProps {
  /** The route the navigator starts on: "/" or "/main". */
  initialRoute?: FirstRouteChoice['route'];
}

// Both draw with antd-mobile, which the splash does not need: they come with the start-up services, after
// its first paint.
const LoadingOverlay = lazy(() => loadStartupServices().then((services) => ({ default: services.LoadingOverlay })));
const RequestLogOverlay = lazy(() => loadStartupServices().then((services) => ({ default: services.RequestLogOverlay })));

// Elements that consume a tap themselves; a tap on them leaves the focused field alone.
const CONTROLS = 'button, a[href], input, textarea, select, label, [role="button"], [role="switch"], [role="tab"], [contenteditable="true"]';

function consumedByControl(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(CONTROLS) : null;
}

/** Keeps the focus in the field when a control is pressed; a plain mouse-down would move it to the control. */
function keepFocusOnControls(event: MouseEvent): void {
  const control = consumedByControl(event.target);
  const focused = document.activeElement;
  if (control && !isTextField(control) && focused && isTextField(focused)) event.preventDefault();
}

/** A tap that no control consumed closes the keyboard. */
function dismissKeyboardOnEmptyTap(event: MouseEvent): void {
  if (!consumedByControl(event.target)) hideKeyboard();
}

/** The root view: the size container of the design units, the navigator with the app's routes, the loading layer. */
export function App({ initialRoute = '/' }: AppProps): ReactNode {
  useState(() => {
    Navigator.setRoutes(AppRoutes.routes);
    if (Navigator.entries().length === 0) Navigator.reset(initialRoute);
    return true;
  });

  useEffect(() => followTopPageStatusBar(), []);

  return (
    <div className="app-frame">
      <div className="app-root" onMouseDown={keepFocusOnControls} onClick={dismissKeyboardOnEmptyTap}>
        <NavigatorView />
        <AfterFirstFrame />
      </div>
    </div>
  );
}

/** The back key, with the browser's history following the stack; returns its removal. */
function installBackKey(): () => void {
  const installed: (() => void)[] = [];
  try {
    const { backKey } = platform();
    installed.push(backKey.onBackPress(() => Navigator.handleBack()));
    // In a browser its back button is the back key, with the history following the stack.
    const following = backKey.keepHistoryInStep?.({
      depth: () => Navigator.entries().length,
      subscribe: (listener) => Navigator.subscribe(listener),
    });
    if (following) installed.push(following);
  } catch {
    // No device layers (a bare test page): the back key then comes only through Navigator.handleBack.
  }
  return () => {
    for (const remove of installed.reverse()) remove();
  };
}

/**
 * The back key and the overlays, a frame after the first one: the first commit then draws the first page
 * and starts its wait sooner, and none of them is of use before it shows.
 */
function AfterFirstFrame(): ReactNode {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => (drawn ? installBackKey() : undefined), [drawn]);
  if (!drawn) return null;
  return (
    <Suspense fallback={null}>
      <LoadingOverlay />
      <RequestLogOverlay />
    </Suspense>
  );
}
