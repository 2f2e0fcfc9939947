/*
 * Drives the owner-PIN guard with no dialog on screen. A test calls a guard function, lets its
 * promises run, looks at the request raised in the gate store and calls finish in place of the
 * dialog; no PIN is compared, so finish(true) alone plays a right one. The settings, gate and
 * session stores live as long as the module, so each test starts by resetting them. Session times
 * are passed in as a number or a clock function, and one test uses fake timers to watch the
 * closing timer itself.
 */
import { DEFAULT_SETTINGS, useSettings } from '../data/settings';
import {
  OWNER_SESSION_MS,
  currentActor,
  ownerSessionOpen,
  requireOwnerSession,
  requirePin,
  useOwnerSession,
  usePinGate,
  withPin,
} from './guard';
import { hashPin } from './pinHash';

const T = Date.parse('2026-12-28T10:00:00.000Z');
/**
 * Salt and hash must both be filled for the guard to see a PIN.
 */
const PIN_SETTINGS = { ...DEFAULT_SETTINGS, pinSalt: 'ab12ab12ab12ab12', pinHash: hashPin('1234', 'ab12ab12ab12ab12') };

/**
 * Besides filling the settings, loaded: true wakes guard calls that are already waiting in
 * loadedSettings, so the order of this call and the guard call matters in the tests.
 */
const loadWithPin = () => useSettings.setState({ settings: PIN_SETTINGS, loaded: true });
const loadWithoutPin = () => useSettings.setState({ settings: DEFAULT_SETTINGS, loaded: true });
const pending = () => usePinGate.getState().pending;
/**
 * setImmediate fires after the queued promise callbacks have run, so a guard has got as far as it
 * can without an answer. It needs real timers; the fake-timer test does not use it.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Records when a guard's promise settles and with what. */
function watch(answer: Promise<boolean>) {
  // An undefined value means the promise is still waiting, which a plain false could not be told
  // from.
  const seen: { value?: boolean } = {};
  void answer.then((value) => (seen.value = value));
  return seen;
}

beforeEach(() => {
  useSettings.getState().reset();
  usePinGate.getState().reset();
  useOwnerSession.getState().reset();
});
afterEach(() => {
  // A session left open would keep its five-minute timer alive after the run.
  useOwnerSession.getState().reset();
  // Comes after the reset, so a timer made on a fake clock is cleared while that clock is still in
  // place.
  jest.useRealTimers();
});

describe('without a PIN', () => {
  it('answers yes at once, raises no request and leaves the session closed', async () => {
    loadWithoutPin();
    expect(await requirePin('Why.')).toBe(true);
    expect(await requireOwnerSession('Why.')).toBe(true);
    expect(await withPin('Why.', () => undefined)).toBe(true);
    expect(pending()).toBeNull();
    // With no PIN the guard returns before unlock, so the session stays closed. ownerSessionOpen
    // still says yes below, because it looks at the missing PIN before the session.
    expect(useOwnerSession.getState()).toMatchObject({ open: false, until: 0 });
    expect(ownerSessionOpen()).toBe(true);
    expect(currentActor()).toBe('No PIN set');
  });

  it('waits for the settings to load before answering, then asks if they hold a PIN', async () => {
    const first = watch(requirePin('Changing a price needs the owner PIN.'));
    const session = watch(requireOwnerSession('Analytics is for the owner.'));
    await flush();
    // The defaults say "no PIN", but they have not been read from anywhere yet.
    expect(first.value).toBeUndefined();
    expect(session.value).toBeUndefined();
    expect(pending()).toBeNull();
    // Not loaded counts as not known to be without a PIN, so the answer falls through to the
    // closed session.
    expect(ownerSessionOpen()).toBe(false);

    // Wakes both waiting calls. Each then raises its own request, and the gate holds one at a
    // time.
    loadWithPin();
    await flush();
    // Both asked in the order they came; the first was displaced by the second.
    expect(first.value).toBe(false);
    expect(pending()?.reason).toBe('Analytics is for the owner.');
    usePinGate.getState().finish(true);
    await flush();
    expect(session.value).toBe(true);
  });

  it('answers yes once settings without a PIN have loaded', async () => {
    const answer = watch(requirePin('Why.'));
    await flush();
    expect(answer.value).toBeUndefined();
    loadWithoutPin();
    await flush();
    expect(answer.value).toBe(true);
    expect(pending()).toBeNull();
  });
});

describe('with a PIN', () => {
  beforeEach(loadWithPin);

  it('raises one request with the reason and settles with the dialog answer', async () => {
    const answer = watch(requirePin('Deleting a saved bill needs the owner PIN.'));
    await flush();
    expect(pending()?.reason).toBe('Deleting a saved bill needs the owner PIN.');
    usePinGate.getState().finish(true);
    await flush();
    expect(answer.value).toBe(true);
    expect(pending()).toBeNull();
    // The actor follows from the settings holding a PIN; the answer given to the dialog is not
    // looked at.
    expect(currentActor()).toBe('Owner (PIN entered)');
  });

  it('answers an older request no when a newer one displaces it', async () => {
    const first = watch(requirePin('First.'));
    await flush();
    const second = watch(requirePin('Second.'));
    await flush();
    expect(first.value).toBe(false);
    expect(second.value).toBeUndefined();
    expect(pending()?.reason).toBe('Second.');
    usePinGate.getState().finish(false);
    await flush();
    expect(second.value).toBe(false);
  });

  it('leaves the store as it was when finish comes with nothing pending', () => {
    const before = usePinGate.getState();
    usePinGate.getState().finish(true);
    // Compared by identity: a zustand setState call would have merged into a new state object, so
    // the same object shows that finish returned before writing.
    expect(usePinGate.getState()).toBe(before);
  });

  it('runs a withPin action only after a yes', async () => {
    const action = jest.fn();
    const refused = withPin('Why.', action);
    await flush();
    usePinGate.getState().finish(false);
    expect(await refused).toBe(false);
    expect(action).not.toHaveBeenCalled();

    // The action is async here because withPin waits for it before it answers.
    const allowed = withPin('Why.', async () => action());
    await flush();
    usePinGate.getState().finish(true);
    expect(await allowed).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('gives "No PIN set" as actor while either PIN field is empty', () => {
    // The loaded flag from loadWithPin stays, since setState merges at the top level; the settings
    // object itself is replaced whole.
    useSettings.setState({ settings: { ...PIN_SETTINGS, pinHash: '' } });
    expect(currentActor()).toBe('No PIN set');
    useSettings.setState({ settings: { ...PIN_SETTINGS, pinSalt: '' } });
    expect(currentActor()).toBe('No PIN set');
  });
});

describe('owner session', () => {
  beforeEach(loadWithPin);

  // The end is exclusive: the check is now < until, and 300,000 < 300,000 is false.
  it('is open at T + 299,999 ms and closed at T + 300,000 ms', () => {
    // The time passed in sets only the stored end. The timer still runs a full five minutes from
    // the real moment of the call, so it cannot fire during the checks.
    useOwnerSession.getState().unlock(T);
    expect(useOwnerSession.getState()).toMatchObject({ open: true, until: T + OWNER_SESSION_MS });
    expect(ownerSessionOpen(T + 299999)).toBe(true);
    expect(ownerSessionOpen(T + 300000)).toBe(false);
  });

  // The first timer would fire at T + 300,000, the second at T + 60,000 + 300,000 = T + 360,000.
  // The steps below stop at T + 300,000 and T + 359,999, where the session must still be open, and
  // then at T + 360,000, where it closes.
  it('keeps one timer: a second unlock restarts the five minutes and only its timer closes the session', () => {
    jest.useFakeTimers({ now: T });
    useOwnerSession.getState().unlock(T);
    jest.advanceTimersByTime(60000);
    useOwnerSession.getState().unlock(T + 60000);
    expect(useOwnerSession.getState().until).toBe(T + 360000);
    jest.advanceTimersByTime(240000);
    expect(useOwnerSession.getState().open).toBe(true);
    jest.advanceTimersByTime(59999);
    expect(useOwnerSession.getState().open).toBe(true);
    jest.advanceTimersByTime(1);
    expect(useOwnerSession.getState()).toMatchObject({ open: false, until: 0 });
    // lock clears the timer as well as the state, so nothing is left to close a later session.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('notifies nobody when an already closed session is locked', () => {
    const listener = jest.fn();
    const unsubscribe = useOwnerSession.subscribe(listener);
    useOwnerSession.getState().lock();
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
  });

  it('opens on a right PIN for five minutes from the answer, then answers yes without asking while requirePin still asks', async () => {
    // A function rather than a number, because the guard reads the time twice: once to check the
    // session and again after the answer.
    let now = T;
    const clock = () => now;
    const first = watch(requireOwnerSession('Analytics is for the owner.', clock));
    await flush();
    expect(pending()?.reason).toBe('Analytics is for the owner.');
    now = T + 20000;
    usePinGate.getState().finish(true);
    await flush();
    expect(first.value).toBe(true);
    // The end is T + 320,000, twenty seconds later than if it had been counted from the question.
    expect(useOwnerSession.getState().until).toBe(T + 20000 + OWNER_SESSION_MS);

    now = T + 200000;
    // Can be awaited directly: T + 200,000 lies before T + 320,000, so no request is raised that
    // would need finishing.
    expect(await requireOwnerSession('Exporting Analytics needs the owner PIN.', clock)).toBe(true);
    expect(pending()).toBeNull();
    // Asking again did not stretch the session.
    expect(useOwnerSession.getState().until).toBe(T + 20000 + OWNER_SESSION_MS);

    const pin = watch(requirePin('Deleting a saved bill needs the owner PIN.'));
    await flush();
    expect(pending()?.reason).toBe('Deleting a saved bill needs the owner PIN.');
    usePinGate.getState().finish(false);
    await flush();
    expect(pin.value).toBe(false);
  });

  it('asks again once the end has passed, even before the timer fired, and stays closed on a cancel', async () => {
    useOwnerSession.getState().unlock(T);
    // Exactly the end of the session, while the real timer, started a moment ago, has not fired.
    // The open flag is therefore still true and the clock alone decides.
    const clock = () => T + OWNER_SESSION_MS;
    const answer = watch(requireOwnerSession('Earlier day closings are for the owner.', clock));
    await flush();
    // The guard locks the stale session before it asks, so screens that follow the open flag see
    // it closed while the question is up.
    expect(useOwnerSession.getState()).toMatchObject({ open: false, until: 0 });
    expect(pending()?.reason).toBe('Earlier day closings are for the owner.');
    usePinGate.getState().finish(false);
    await flush();
    expect(answer.value).toBe(false);
    expect(useOwnerSession.getState().open).toBe(false);
  });

  it('asks again after the app left the foreground and the session was locked', async () => {
    useOwnerSession.getState().unlock(T);
    // Plays the app leaving the foreground. The clock below says T + 1,000, well inside the five
    // minutes, so it is the lock and not the time that makes the guard ask.
    useOwnerSession.getState().lock();
    const answer = watch(requireOwnerSession('Analytics is for the owner.', () => T + 1000));
    await flush();
    expect(pending()).not.toBeNull();
    usePinGate.getState().finish(true);
    await flush();
    expect(answer.value).toBe(true);
  });
});
