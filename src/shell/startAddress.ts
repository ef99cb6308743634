import { paths } from '../core/paths';

/** Whether the app was opened on its first screen, rather than on an inner page (a shared link, a push). */
export const openedAtRoot = window.location.pathname === paths.root;
