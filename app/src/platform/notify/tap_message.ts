// Shared by the page and the service worker, which tells a window of a tapped notification.

/** The message the service worker sends a window when one of its notifications is tapped. */
export const TAP_MESSAGE = 'keplo-notification-tap';
/** The query parameter of a window the service worker opens for a tap. */
export const TAP_PARAM = 'notification';
/** The message a page sends the service worker to show a firing of its own timer. */
export const SHOW_MESSAGE = 'keplo-notification-show';
