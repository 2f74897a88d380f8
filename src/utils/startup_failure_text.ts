// What the failure page says when the start failed. A second tab of the same
// browser cannot open the database file the first one holds: the driver is
// told so in plain words, not with the browser's text.

export interface StartupFailureText {
  title: string;
  message: string;
  hint: string;
}

const HELD_BY_ANOTHER_TAB = /Access Handles cannot be created|NoModificationAllowedError/;
// A cause chain longer than this is taken to loop.
const MOST_CAUSES = 10;

function heldByAnotherTab(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < MOST_CAUSES && typeof current === 'object' && current !== null; depth += 1) {
    const { name, message, cause } = current as { name?: unknown; message?: unknown; cause?: unknown };
    if (name === 'NoModificationAllowedError' || (typeof message === 'string' && HELD_BY_ANOTHER_TAB.test(message))) return true;
    current = cause;
  }
  return false;
}

export function startupFailureText(error: unknown, message: string): StartupFailureText {
  if (heldByAnotherTab(error)) {
    return {
      title: 'Tarvomi is open in another tab',
      message: 'Tarvomi is already open in another tab or window of this browser, and only one at a time can use its data.',
      hint: 'Go on in the other tab, or close it and reload this page.',
    };
  }
  return { title: 'Tarvomi could not start', message, hint: 'Close the app and open it again. If this keeps happening, contact dispatch.' };
}
