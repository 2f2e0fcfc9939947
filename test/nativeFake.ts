// Stand-ins for the native half of a device package, for tests that load the
// package's own JavaScript over them. Each method checks its arguments the way
// the native signature declares them, as the bridge does on a phone, so an
// adapter that calls a package with the wrong name or shape fails the test
// instead of passing against a forgiving mock.

export type ArgKind = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'string?' | 'number?';

const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

const optional = (kind: ArgKind) => kind.endsWith('?');

function fits(kind: ArgKind, value: unknown): boolean {
  if (optional(kind)) return value === null || value === undefined || typeof value === kind.slice(0, -1);
  return kindOf(value) === kind;
}

/**
 * Checks the call's arguments against the native signature; throws the
 * bridge's kind of complaint. Optional ("?") arguments at the end may be left
 * out, as Expo modules allow.
 */
export function checkArgs(name: string, kinds: readonly ArgKind[], args: readonly unknown[]): void {
  let required = kinds.length;
  while (required > 0 && optional(kinds[required - 1])) required--;
  if (args.length < required || args.length > kinds.length) {
    throw new Error(`${name} was called with ${args.length} arguments but expects ${kinds.length}`);
  }
  kinds.forEach((kind, i) => {
    if (!fits(kind, args[i])) throw new Error(`${name}: argument ${i} must be ${kind}, got ${kindOf(args[i])}`);
  });
}

/**
 * A native method answering through a promise. `answer` gives the result (or
 * throws / rejects for a native rejection); it is replaceable per test.
 */
export function promiseMethod<T = unknown>(name: string, kinds: readonly ArgKind[], answer: (...args: any[]) => T | Promise<T>) {
  const method = jest.fn(async (...args: unknown[]) => {
    checkArgs(name, kinds, args);
    return answer(...args);
  });
  return method;
}

/** A native method that answers at once (a synchronous or void method). */
export function syncMethod<T = unknown>(name: string, kinds: readonly ArgKind[], answer: (...args: any[]) => T) {
  return jest.fn((...args: unknown[]) => {
    checkArgs(name, kinds, args);
    return answer(...args);
  });
}

/** A rejection as React Native gives it for a native promise.reject(code, message). */
export function nativeRejection(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * Puts a stand-in under React Native's NativeModules, where jest-expo may
 * already hold a read-only mock of that name; null takes it away.
 */
export function installNativeModule(nativeModules: object, name: string, module: object | null): void {
  if (module === null) {
    delete (nativeModules as Record<string, unknown>)[name];
    return;
  }
  Object.defineProperty(nativeModules, name, { configurable: true, enumerable: true, writable: true, value: module });
}
