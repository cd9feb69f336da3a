/*
 * Follows the seeded avatars from the user and group records to the picture bytes. One sandbox
 * with the home seed serves all the tests; they read avatar paths from its state or through an IM
 * client, then fetch them over HTTP with `served`. The last test resets the state and checks that
 * the pictures remain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../Sandbox';
import { loginClient } from '../../test-support/im/testClients';
import { seededGroups } from './homeSeed';

// The demo users and groups wear drawn avatars that the object store serves, so the app loads real pictures.

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true, appDir: 'no-app-here', homeSeed: true });
});
afterAll(() => sandbox.close());

const pngSignature = [137, 80, 78, 71, 13, 10, 26, 10];

async function served(path: string): Promise<{ status: number; type: string | null; bytes: Uint8Array }> {
  const reply = await fetch(new URL(path, sandbox.url));
  return { status: reply.status, type: reply.headers.get('content-type'), bytes: new Uint8Array(await reply.arrayBuffer()) };
}

describe('seeded avatars', () => {
  it('every demo user has a picture of their own at the object store, and the IM profile points at it', async () => {
    const users = sandbox.state.users;
    // Holds the pictures as base64 text because a Set compares byte arrays by identity; its size
    // equals the number of users only if no two pictures are alike.
    const pictures = new Set<string>();
    for (const user of users) {
      expect(user.avatar).toMatch(/^oss\/avatars\/\d+\.png$/);
      const picture = await served(user.avatar);
      expect(picture).toMatchObject({ status: 200, type: 'image/png' });
      expect([...picture.bytes.slice(0, 8)]).toEqual(pngSignature);
      pictures.add(Buffer.from(picture.bytes).toString('base64'));
    }
    expect(pictures.size).toBe(users.length);
    const client = await loginClient(sandbox.hub, '10001');
    const profiles = (await client.sdk.base.getUsersInfo({ userIDList: ['10001', '10002'] })).data ?? [];
    expect(profiles.map((profile) => profile.faceUrl)).toEqual(['oss/avatars/10001.png', 'oss/avatars/10002.png']);
  });

  it('the seeded groups show a group picture', async () => {
    const client = await loginClient(sandbox.hub, '10001');
    const groups = (await client.sdk.group.getGroupsInfo({ groupIDList: seededGroups.map((group) => group.groupID) })).data ?? [];
    expect(groups.map((group) => group.groupInfo.faceUrl)).toEqual(['oss/avatars/tgshome0001.png', 'oss/avatars/tgshome0002.png']);
    for (const group of groups) expect(await served(group.groupInfo.faceUrl)).toMatchObject({ status: 200, type: 'image/png' });
  });

  // The URL class resolves the ".." before sending, so the second case asks for
  // "oss/avatars/10001.txt", which is no drawn file.
  it.each(['oss/avatars/99999.png', 'oss/avatars/../avatars/10001.txt', 'oss/avatars/'])('%s is no picture', async (path) => {
    expect((await served(path)).status).toBe(404);
  });

  // Drawn avatars are read from disk and not from the stored files, so clearing those must not
  // lose them.
  it('survives a reset', async () => {
    sandbox.state.reset();
    expect((await served(sandbox.state.users[0]!.avatar)).status).toBe(200);
  });
});
