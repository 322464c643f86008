import { createContext, useContext } from 'react';

/** Lets the screens in the home page's outlet open its side menu from their menu button. */
export interface SideMenuHandle {
  open(): void;
  close(): void;
}

export const SideMenuContext = createContext<SideMenuHandle | null>(null);

const NONE: SideMenuHandle = { open() {}, close() {} };

/** The side menu of the enclosing home page (does nothing outside one). */
export function useSideMenu(): SideMenuHandle {
  return useContext(SideMenuContext) ?? NONE;
}
