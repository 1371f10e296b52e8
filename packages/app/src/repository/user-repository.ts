import type { User } from "@tobirel/shared/model/user";
import type { WriteData } from "@tobirel/shared/store/field-value";
import type { UserDataSource } from "../data_source/user-data-source.ts";

/** The signed-in user's profile. */
export interface UserRepository {
  /** The profile, created from the bare user id when it does not exist yet. */
  getSelf(): Promise<User>;
  fetchByUid(uid: string): Promise<User | undefined>;
  updateDeviceToken(token: string | undefined): Promise<void>;
  acceptTerms(): Promise<void>;
  updateUserInfo(fields: WriteData): Promise<void>;
  deleteMyInfo(): Promise<void>;
}

export class UserRepositoryImpl implements UserRepository {
  constructor(private readonly source: UserDataSource) {}

  /** The one call that adds a step: a missing profile is created here. */
  getSelf = async (): Promise<User> =>
    (await this.source.getSelf()) ?? (await this.source.createSelf());
  fetchByUid = (uid: string): Promise<User | undefined> => this.source.fetchByUid(uid);
  updateDeviceToken = (token: string | undefined): Promise<void> =>
    this.source.updateDeviceToken(token);
  acceptTerms = (): Promise<void> => this.source.acceptTerms();
  updateUserInfo = (fields: WriteData): Promise<void> => this.source.updateUserInfo(fields);
  deleteMyInfo = (): Promise<void> => this.source.deleteMyInfo();
}
