/**
 * The login page's route as a page object names it ("/" + its type name). Logouts, the splash and the guest
 * prompt open it by this name so that the app folder needs no import of the login pages; "/login" stays too.
 */
export const LOGIN_PAGE_ROUTE = '/LoginPage';
