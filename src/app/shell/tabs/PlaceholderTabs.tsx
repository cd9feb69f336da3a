// The main page's tabs, each loaded at its first showing. The two per-user controllers are registered
// here, so that the IM login and the tabs share them.
import { Suspense, lazy, useEffect, useState, type ReactNode } from 'react';
import { ContactsController } from '../../../contacts/ContactsController';
import { ConversationController } from '../../../contacts/ConversationController';
import { ControllerRegistry } from '../../ControllerRegistry';
import { SessionStore } from '../../SessionStore';

// The home tab is loaded with the main page's first paint, not with the splash.
const HomeTab = lazy(async () => ({ default: (await import('../../../contacts/ConversationsTab')).ConversationsTab }));

let homeTabDrawn: () => void = () => undefined;
const homeTabDrawnOnce = new Promise<void>((resolve) => {
  homeTabDrawn = resolve;
});

/** Resolves once a home tab has been committed to the screen with its code. */
export function whenHomeTabDrawn(): Promise<void> {
  return homeTabDrawnOnce;
}

/** Rendered beside the home tab, in the same commit. */
function HomeTabDrawn(): null {
  useEffect(() => homeTabDrawn(), []);
  return null;
}

export function ConversationsTab(): ReactNode {
  useState(() => ConversationController.ofCurrentUser());
  return <Suspense fallback={null}><HomeTab /><HomeTabDrawn /></Suspense>;
}

const loadContactsTab = () => import('../../../contacts/ContactsTab');
const loadMinePage = () => import('../../../profile/MinePage');

/** Fetches the contacts and Me pages' code without building them; settles either way. */
export async function preloadOtherTabs(): Promise<void> {
  await Promise.allSettled([loadContactsTab(), loadMinePage()]);
}

const ContactsTabPage = lazy(() => loadContactsTab().then((module) => ({ default: module.ContactsTab })));

/** The contacts tab; its page is built once `shown`, its controller at once. */
export function ContactsTab({ shown }: { shown: boolean }): ReactNode {
  useState(() => ControllerRegistry.put(ContactsController, () => new ContactsController(), SessionStore.instance.userId ?? ''));
  return shown ? <Suspense fallback={null}><ContactsTabPage /></Suspense> : null;
}

const MineTab = lazy(() => loadMinePage().then((module) => ({ default: module.MinePage })));

export function MinePage(): ReactNode {
  return <Suspense fallback={null}><MineTab /></Suspense>;
}

// The shop's code and its catalogue load with the review-mode tab set only.
const ShopTab = lazy(async () => {
  const [{ SupermarketPage: Page }, { SampleCatalogue }] = await Promise.all([
    import('../../../shop/SupermarketPage'), import('../../../shop/SampleCatalogue')]);
  const catalogue = SampleCatalogue();
  return { default: () => <Page catalogue={catalogue} /> };
});

export function SupermarketPage(): ReactNode {
  return <Suspense fallback={null}><ShopTab /></Suspense>;
}

const HallTab = lazy(async () => ({ default: (await import('../../../shop/OrderHallPage')).OrderHallPage }));

export function OrderHallPage(): ReactNode {
  return <Suspense fallback={null}><HallTab /></Suspense>;
}
