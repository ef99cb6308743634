import { createContext, useContext } from 'react';

/** Whether the tab page around a screen is the one on view; a screen outside the tabs is always on view. */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
