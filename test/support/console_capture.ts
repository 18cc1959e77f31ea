// The app writes its progress to the console; a passing run keeps those lines
// to itself so that anything else stands out. Every test starts with fresh
// mocks of the four methods, which a test that cares about a line asserts on.
// A failing test prints what it captured; SHOW_CONSOLE=1 prints everything.

const methods = ['log', 'info', 'warn', 'error'] as const;
type Method = (typeof methods)[number];

const printAll = process.env.SHOW_CONSOLE === '1';
const original = Object.fromEntries(methods.map((method) => [method, console[method]])) as {
  [method in Method]: (...args: unknown[]) => void;
};
let captured: { method: Method; args: unknown[] }[] = [];

beforeEach(() => {
  captured = [];
  for (const method of methods) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      captured.push({ method, args });
      if (printAll) original[method](...args);
    });
  }
});

afterEach(() => {
  for (const method of methods) {
    const current = console[method];
    if (jest.isMockFunction(current)) current.mockRestore();
  }
  if (printAll || !currentTestFailed()) return;
  for (const { method, args } of captured) original[method](...args);
});

// jest-circus keeps the running test, with the errors it has met so far, under
// a symbol of its own; without it nothing is replayed, and nothing else changes.
function currentTestFailed(): boolean {
  const key = Object.getOwnPropertySymbols(globalThis).find(
    (symbol) => symbol.description === 'JEST_STATE_SYMBOL',
  );
  const state = key === undefined ? undefined : (globalThis as Record<symbol, unknown>)[key];
  const test = (state as { currentlyRunningTest?: { errors?: unknown[] } } | undefined)
    ?.currentlyRunningTest;
  return (test?.errors?.length ?? 0) > 0;
}
