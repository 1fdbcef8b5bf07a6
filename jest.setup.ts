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

// The platform SDKs with a native side have nothing to run on under jest. Each
// is replaced here once for every test; the tests of the adapters over them
// (src/platform/) hand in their own stand-ins.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    throw new Error('expo-audio has no native player under jest');
  }),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(false)),
  requestReview: jest.fn(() => Promise.resolve()),
}));
// The test renderer's views have no native tag: React Native's findNodeHandle
// finds none for them (null), and under StrictMode it also reports itself
// deprecated each time a library asks (on a phone it is handed host views and
// answers quietly). Here it answers null at once.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererImplementation'),
  findNodeHandle: (componentOrHandle: unknown) =>
    typeof componentOrHandle === 'number' ? componentOrHandle : null,
}));
