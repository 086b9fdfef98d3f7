// The invitation text as a build with the given public web address writes it: the build's config
// as the app reads it, and the real share module of the platform the test runs on (the shared
// setup swaps in a fake).
export function invitationWith(publicWebUrl: string | undefined, venueName: string | null): string {
  let text = '';
  jest.isolateModules(() => {
    jest.unmock('@/platform/share');
    const actual = jest.requireActual('expo-constants');
    const expoConfig = {
      name: 'Kalmora',
      slug: 'kalmora',
      scheme: 'kalmora',
      android: { package: 'de.kalmora.guest' },
      extra: publicWebUrl === undefined ? {} : { publicWebUrl },
    };
    jest.doMock('expo-constants', () => ({
      ...actual,
      __esModule: true,
      // A build of its own (not Expo Go), as a guest's phone runs it.
      default: { ...actual.default, executionEnvironment: 'bare', expoConfig },
    }));
    const invite: typeof import('@/features/group/shareInvite') = require('@/features/group/shareInvite');
    text = invite.groupInviteMessage(invite.groupLink('Ab-9_x'), venueName);
  });
  return text;
}
