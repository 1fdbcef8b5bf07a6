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
// The warning emblem's Lottie view has nothing to draw into: it draws nothing.
jest.mock('lottie-react-native', () => ({ __esModule: true, default: () => null }));
// A native view: drawn as a plain view carrying the gradient's props.
jest.mock('expo-linear-gradient', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LinearGradient: (props: object) => createElement(View, props) };
});
