// How every app bar and the drawer lead to the About page: its route, and the label
// and icon of the way there (not the record's own icon, which no screen draws).

export const ABOUT_ROUTE = '/about';
export const ABOUT_TITLE = 'About';
/** The material "info" icon. */
export const INFO_ICON = { codePoint: 0xe33d, fontFamily: 'MaterialIcons' } as const;
