/** How often a station's title is read. */
export const TITLE_POLL_MS = 15_000;
/** How often while the page is hidden in a browser, where nothing shows the title. */
export const HIDDEN_TITLE_POLL_MS = 60_000;
