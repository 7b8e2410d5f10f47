import { path } from '../core/paths';
import type { UserRecord } from '../core/records';
import { expectList, expectRecord, isRecord } from '../core/replies';
import type { ServerApi } from '../core/ServerApi';
import type { DeviceInfo } from '../platform/ports';

/** What a user record carries when the device cannot say who it is. */
export const UNKNOWN_DEVICE = 'NA';

/** Users on the server, keyed by their e-mail address, which is also the login. */
export class UserService {
  constructor(
    private readonly api: ServerApi,
    private readonly device: Pick<DeviceInfo, 'deviceId'>,
  ) {}

  deviceId(): Promise<string> {
    return this.device.deviceId().catch(() => UNKNOWN_DEVICE);
  }

  /**
   * The user with this login, or undefined. The server answers an unknown login with 404,
   * sometimes with an error record carrying `status`, so every failure reads as "no user".
   */
  async userBylogin(login: string): Promise<UserRecord | undefined> {
    const reply = await this.api.get(path`/api/users/${login}/`).catch(() => undefined);
    if (!isRecord(reply) || Number(reply.status) === 404) return undefined;
    return reply as UserRecord;
  }

  /**
   * Creates the user, or updates the one named by `id`; a reply that holds no user record is a failure.
   * The record always carries this device's id: the server changes an account only for its own device,
   * and records read by login come without one.
   */
  async createUser(user: UserRecord): Promise<UserRecord> {
    const record = { ...user, deviceId: await this.deviceId() };
    return expectRecord<UserRecord>(await this.api.post('/api/usersCreate/', record));
  }

  async userByDeviceId(deviceId: string): Promise<UserRecord[]> {
    return expectList<UserRecord>(await this.api.get(path`/api/usersByMobileAndDevice/${deviceId}`));
  }
}
