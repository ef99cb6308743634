import { IonRippleEffect } from '@ionic/react';
import { businessOutline, homeOutline, menuOutline, searchOutline } from 'ionicons/icons';
import { useTexts } from '../ui/texts/LocalizationProvider';
import type { AppLocalizations } from '../ui/texts/en';
import { AppIcon } from '../ui/views/AppIcon';
import './RootTabBar.css';

export const TAB_HOME = 0;
export const TAB_SEARCH = 1;
/** The slot under the central add button; it opens the add-property page instead of a tab. */
export const TAB_ADD_PROPERTY = 2;
export const TAB_MY_PROPERTIES = 3;
export const TAB_MENU = 4;

type BarItem = {
  readonly index: number;
  readonly icon?: string;
  readonly label: (texts: AppLocalizations) => string;
};

const items: readonly BarItem[] = [
  { index: TAB_HOME, icon: homeOutline, label: (texts) => texts.shell.tabHome },
  { index: TAB_SEARCH, icon: searchOutline, label: (texts) => texts.shell.tabSearch },
  { index: TAB_ADD_PROPERTY, label: (texts) => texts.shell.tabAddProperty },
  { index: TAB_MY_PROPERTIES, icon: businessOutline, label: (texts) => texts.shell.tabMyProperties },
  { index: TAB_MENU, icon: menuOutline, label: (texts) => texts.shell.tabMenu },
];

type RootTabBarProps = {
  readonly currentTab: number;
  /** Shown, or clipped away while the user scrolls a list towards its end. */
  readonly expanded: boolean;
  readonly onTap: (index: number) => void;
};

/** The five-item bottom bar of the root screen. */
export function RootTabBar({ currentTab, expanded, onTap }: RootTabBarProps) {
  const texts = useTexts();
  return (
    <div className={expanded ? 'root-tab-bar' : 'root-tab-bar root-tab-bar--collapsed'} inert={!expanded}>
      <nav className="root-tab-bar__items" aria-label={texts.shell.mainNavigation}>
        {items.map(({ index, icon, label }) => {
          const selected = index === currentTab;
          return (
            <button
              key={index}
              type="button"
              className={
                selected
                  ? 'root-tab-bar__item root-tab-bar__item--selected ion-activatable'
                  : 'root-tab-bar__item ion-activatable'
              }
              aria-current={selected ? 'page' : undefined}
              onClick={() => onTap(index)}
            >
              {icon ? (
                <AppIcon className="root-tab-bar__icon" icon={icon} />
              ) : (
                <span className="root-tab-bar__icon" aria-hidden="true" />
              )}
              <span className="root-tab-bar__label">{label(texts)}</span>
              <IonRippleEffect />
            </button>
          );
        })}
      </nav>
    </div>
  );
}
