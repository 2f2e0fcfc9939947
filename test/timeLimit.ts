// Applies the time limit per test that the project sets in jest.config.js.
declare const TIME_LIMIT_MS: number | undefined;
if (typeof TIME_LIMIT_MS === 'number') jest.setTimeout(TIME_LIMIT_MS);
