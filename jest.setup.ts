// Any console.error or console.warn during a test is a fault: the app reports
// nothing through the console, so a message there means something went wrong.
// Messages are collected and the test fails after it has run, so a message that
// a library prints from inside a catch block cannot be swallowed.
const messages: string[] = [];

beforeEach(() => {
  messages.length = 0;
  for (const kind of ['error', 'warn'] as const) {
    jest.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
      messages.push(
        `console.${kind}: ${args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' ')}`,
      );
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  if (messages.length > 0) {
    const text = messages.join('\n');
    messages.length = 0;
    throw new Error(`The test wrote to the console:\n${text}`);
  }
});
