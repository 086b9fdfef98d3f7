// Platform services are replaced by fakes for every test.
jest.mock('@/platform/uuid', () => require('./fakes/uuid'));
