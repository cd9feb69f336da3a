// The login page's code, shared by its route and the splash, which lets the start-up services load once
// the page is drawn.
export const loadLoginPage = () => import('../../login/LoginPage');
