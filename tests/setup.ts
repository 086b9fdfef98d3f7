// Platform services are replaced by fakes for every test.
jest.mock('@/platform/uuid', () => require('./fakes/uuid'));
jest.mock('@/platform/secureStore', () => require('./fakes/secureStore'));
jest.mock('@/platform/colorScheme', () => require('./fakes/colorScheme'));
jest.mock('@/platform/deviceLocale', () => require('./fakes/deviceLocale'));
jest.mock('@/platform/fonts', () => require('./fakes/fonts'));
jest.mock('@/platform/windowBackground', () => require('./fakes/windowBackground'));
jest.mock('@/platform/push', () => require('./fakes/push'));
jest.mock('@/platform/oidc', () => require('./fakes/oidc'));
jest.mock('@/platform/statusBar', () => require('./fakes/statusBar'));
jest.mock('@/platform/confirm', () => require('./fakes/confirm'));
jest.mock('@/platform/location', () => require('./fakes/location'));
jest.mock('@/platform/paymentSheet', () => require('./fakes/paymentSheet'));
jest.mock('@/platform/share', () => require('./fakes/share'));
jest.mock('@/platform/fileExport', () => require('./fakes/fileExport'));
// The recycling list measures its window and rows, which have no size here: it gets a phone-sized
// window (400 × 900) and rows of 100, so long lists draw only what would be on screen. (The
// library's own jestSetup mocks an export this version no longer has.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 100)),
  };
});

beforeEach(() => {
  require('./fakes/share').resetShareFake();
  require('./fakes/fileExport').resetFileExportFake();
  require('./fakes/secureStore').secureStore.reset();
  require('./fakes/push').resetPushFake();
  require('./fakes/oidc').resetOidcFake();
  require('./fakes/confirm').resetConfirmFake();
  require('./fakes/location').resetLocationFake();
  require('./fakes/paymentSheet').paymentSheetFake.reset();
  require('./fakes/fonts').setIconFontLoaded(true);
  require('./fakes/colorScheme').setDeviceColorScheme('light');
  require('./fakes/windowBackground').windowBackgroundCalls.length = 0;
});

// Every test starts with a fake backend of its own as the platform's fetch, and leaves none.
beforeEach(() => require('./fakes/backend').installFakeBackend());
afterEach(() => require('./fakes/backend').removeFakeBackend());

// Server state never carries over from one test to the next. Cleared before a test rather than
// after it, when the last test's screens have been unmounted and hear nothing of it.
beforeEach(() => {
  require('@/api/queryClient').queryClient.clear();
});
