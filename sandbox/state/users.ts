// The seeded demo users. "userId" is the account number text the app and the IM hub use;
// "serverId" is the main server's own number ("userId" of the server's user record).
import { sandboxPaths } from '../config/serverSettings';
import { seededAvatarOf } from '../seed/avatarSeed';

export interface SandboxUser {
  userId: string;
  serverId: number;
  phone: string;
  password: string;
  nickName: string;
  avatar: string;
  sex: number;
  walletAccId: string;
  introduction: string;
  qrCode: string;
  profile: Record<string, string | number | null>;
}

const blankProfile = (): Record<string, string | number | null> => ({
  birthday: null,
  email: null,
  height: null,
  weight: null,
  occupation: null,
  annualIncome: null,
  education: null,
  homeTown: null,
  homeDomicile: null,
  constellation: null,
  userTag: null,
  userLike: null,
});

interface Seed {
  userId: string;
  phone: string;
  password: string;
  nickName: string;
  sex: number;
  introduction: string;
}

const seeds: Seed[] = [
  { userId: '10000', phone: '13800000000', password: 'abc12345', nickName: '社区客服', sex: 2, introduction: '有问题随时找我' },
  { userId: '10001', phone: '13800000001', password: 'abc12345', nickName: '张阿姨', sex: 2, introduction: '三号楼的热心邻居' },
  { userId: '10002', phone: '13800000002', password: 'abc12345', nickName: '李师傅', sex: 1, introduction: '水电维修找我' },
  { userId: '10003', phone: '13800000003', password: 'abc12345', nickName: '王小明', sex: 1, introduction: '周末一起打球' },
  { userId: '10004', phone: '13800000004', password: 'abc12345', nickName: '赵老师', sex: 2, introduction: '' },
  // Two new neighbours with no seeded home: no friends, chats or groups yet.
  { userId: '10006', phone: '13800000006', password: 'abc12345', nickName: '孙阿姨', sex: 2, introduction: '刚搬来五号楼' },
  { userId: '10007', phone: '13800000007', password: 'abc12345', nickName: '周大哥', sex: 1, introduction: '' },
  // The last one's wallet starts empty (no pay password, balance, card or real name).
  { userId: '10005', phone: '13800000005', password: 'abc12345', nickName: '陈店长', sex: 1, introduction: '社区便利店' },
];

/** The avatar path of a user without a drawn one, on the sandbox origin; replies turn it into a full URL. */
export const seededAvatarPath = 'static/images/hhmmm_logo_app.png';

export function seedUsers(): SandboxUser[] {
  return seeds.map((seed, index) => ({
    ...seed,
    serverId: index + 1,
    avatar: seededAvatarOf(seed.userId, sandboxPaths.objectStore) ?? seededAvatarPath,
    walletAccId: `W${seed.userId}`,
    qrCode: `community://user/${seed.userId}`,
    profile: blankProfile(),
  }));
}

export function newUser(fields: Omit<SandboxUser, 'profile' | 'qrCode' | 'walletAccId'>): SandboxUser {
  return { ...fields, walletAccId: `W${fields.userId}`, qrCode: `community://user/${fields.userId}`, profile: blankProfile() };
}
