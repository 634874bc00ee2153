/** The page that shows the About activity's terms URL; pushed from the About screen. */
export const TERMS_PAGE_ROUTE = 'page:terms';
