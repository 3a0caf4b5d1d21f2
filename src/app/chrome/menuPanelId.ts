/** Id of the side menu's panel, for the menu control's aria-controls. */
export const MENU_PANEL_ID = 'glen-menu-panel'
