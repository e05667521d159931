/**
 * A test during which the app writes a warning or an error to the console fails, so a green run prints nothing a
 * newcomer could take for a fault. A test that sets up an expected one spies on the console itself.
 */
const written: string[] = [];
const console_ = { warn: console.warn, error: console.error };

beforeEach(() => {
  written.length = 0;
  console.warn = (...parts: unknown[]) => void written.push(`warn: ${parts.map(String).join(' ')}`);
  console.error = (...parts: unknown[]) => void written.push(`error: ${parts.map(String).join(' ')}`);
});

afterEach(() => {
  console.warn = console_.warn;
  console.error = console_.error;
  expect(written, 'written to the console').toEqual([]);
});
