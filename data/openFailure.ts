// What to tell the shop owner when billing.db cannot be opened. Most causes
// call for closing the app or, failing that, a restore. One does not: in the
// browser the file can be held by one tab only, and a second tab fails to take
// the file's access handle. Restoring a backup there would throw away the
// newer bills the other tab holds; closing that tab is the whole cure.

export interface OpenFailureText {
  title: string;
  body: string;
  /** The database's own words, when they help; null when the page says it all. */
  detail: string | null;
}

const OTHER_TAB = /NoModificationAllowedError|Access Handles? cannot be created|createSyncAccessHandle/i;

export function isHeldByAnotherTab(message: string): boolean {
  return OTHER_TAB.test(message);
}

export function openFailureText(message: string, fileName: string): OpenFailureText {
  if (isHeldByAnotherTab(message)) {
    return {
      title: 'MAVU is already open in another tab.',
      body:
        'This browser lets one tab at a time use the shop’s database. Close the other tab or window where MAVU is ' +
        'open, then reload this page. Nothing is lost: your bills and products are all kept.',
      detail: null,
    };
  }
  return {
    title: 'MAVU could not open its database.',
    body:
      `Your bills and products are kept in the file ${fileName}, and it could not be opened or brought up to ` +
      'date. Close the app and open it again; if this keeps happening, restore your latest backup.',
    detail: `The database said: ${message}`,
  };
}
