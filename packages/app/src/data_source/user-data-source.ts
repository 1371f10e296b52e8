import { userPath } from "@tobirel/shared/model/document-paths";
import { User } from "@tobirel/shared/model/user";
import { FieldValues, type WriteData } from "@tobirel/shared/store/field-value";
import type { DocumentStore } from "../provider/document-store.ts";
import type { AuthDataSource } from "./auth-data-source.ts";
import type { Logger } from "../model/logger.ts";
import { signedInUid } from "./support/signed-in-user.ts";

/**
 * The profile document `users/{uid}` of the signed-in user (verified or not). Without a
 * signed-in user each operation fails with "Not authorized"; other failures reach the caller.
 */
export interface UserDataSource {
  /** The signed-in user's profile, or undefined when it does not exist yet. */
  getSelf(): Promise<User | undefined>;
  /** Creates the signed-in user's profile from a record holding only the id. */
  createSelf(): Promise<User>;
  /** Any user's profile, or undefined (also on failure). */
  fetchByUid(uid: string): Promise<User | undefined>;
  /** Undefined clears the token (sign-out). Fails when the profile does not exist. */
  updateDeviceToken(token: string | undefined): Promise<void>;
  acceptTerms(): Promise<void>;
  /** Sets exactly the given keys. */
  updateUserInfo(fields: WriteData): Promise<void>;
  deleteMyInfo(): Promise<void>;
}

export interface UserDataSourcePorts {
  readonly store: DocumentStore;
  readonly auth: AuthDataSource;
  readonly logger: Logger;
}

export class UserDataSourceImpl implements UserDataSource {
  constructor(private readonly ports: UserDataSourcePorts) {}

  private selfPath(): string {
    return userPath(signedInUid(this.ports.auth));
  }

  async getSelf(): Promise<User | undefined> {
    try {
      const snapshot = await this.ports.store.get(this.selfPath());
      return snapshot.exists ? User.fromFirestore(snapshot) : undefined;
    } catch (error) {
      this.ports.logger.warning("getSelf failed", error);
      throw error;
    }
  }

  async createSelf(): Promise<User> {
    const user = new User({ id: signedInUid(this.ports.auth) });
    await this.ports.store.set(userPath(user.id), user.toFirestore());
    return user;
  }

  async fetchByUid(uid: string): Promise<User | undefined> {
    try {
      const snapshot = await this.ports.store.get(userPath(uid));
      return snapshot.exists ? User.fromFirestore(snapshot) : undefined;
    } catch (error) {
      this.ports.logger.warning("fetchByUid failed", error);
      return undefined;
    }
  }

  updateDeviceToken(token: string | undefined): Promise<void> {
    return this.update({ deviceToken: token ?? null });
  }

  acceptTerms(): Promise<void> {
    return this.update({ termsAcceptedAt: FieldValues.serverTimestamp() });
  }

  updateUserInfo(fields: WriteData): Promise<void> {
    return this.update(fields);
  }

  async deleteMyInfo(): Promise<void> {
    await this.ports.store.delete(this.selfPath());
  }

  /** Every partial write of a profile also stamps `updatedAt` with the server's time. */
  private async update(fields: WriteData): Promise<void> {
    await this.ports.store.update(this.selfPath(), {
      ...fields,
      updatedAt: FieldValues.serverTimestamp(),
    });
  }
}
