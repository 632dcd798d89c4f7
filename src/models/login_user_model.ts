/** The current signed-in user (fields in the stored order). */
export class LoginUserModel {
  userCode: string;
  token: string | null = null;
  email: string | null = null;
  id: number | null = null;
  serverId: number | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  avgCycleLength: number | null = null;
  birthYear: number | null = null;
  gender: number | null = null;
  loginTime: string | null = null;
  thirdPartyId: string | null = null;
  thirdPartyToken: string | null = null;
  thirdPartyLogin: boolean | null = null;
  userType: number | null = null;
  couponCount: number | null = null;

  constructor(userCode: string, fields: Partial<Omit<LoginUserModel, 'userCode'>> = {}) {
    this.userCode = userCode;
    Object.assign(this, fields);
  }
}
