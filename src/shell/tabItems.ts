import { businessOutline, homeOutline, menuOutline, searchOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../ui/texts/en';

export const TAB_HOME = 0;
export const TAB_SEARCH = 1;
/** The slot under the central add button; it opens the add-property page instead of a tab. */
export const TAB_ADD_PROPERTY = 2;
export const TAB_MY_PROPERTIES = 3;
export const TAB_MENU = 4;

/** The bottom bar's items; the service draws the same bar into the first frame. */
type BarItem = {
  readonly index: number;
  readonly icon?: string;
  readonly label: (texts: AppLocalizations) => string;
};

export const tabItems: readonly BarItem[] = [
  { index: TAB_HOME, icon: homeOutline, label: (texts) => texts.shell.tabHome },
  { index: TAB_SEARCH, icon: searchOutline, label: (texts) => texts.shell.tabSearch },
  { index: TAB_ADD_PROPERTY, label: (texts) => texts.shell.tabAddProperty },
  { index: TAB_MY_PROPERTIES, icon: businessOutline, label: (texts) => texts.shell.tabMyProperties },
  { index: TAB_MENU, icon: menuOutline, label: (texts) => texts.shell.tabMenu },
];
