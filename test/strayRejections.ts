// jest fails the running test when a promise rejection goes unhandled, but one
// that Node reports after the test has ended crashes the jest worker instead,
// naming no test. A test that provokes failures waits here before it ends, so
// a forgotten await or catch fails that test with the rejection's own error.

/** A few turns of the event loop: Node reports an unhandled rejection after the turn that made it. */
export async function letStrayRejectionsLand(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
}
