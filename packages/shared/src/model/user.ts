/*
 * Keeps a user's profile as a frozen value and maps it to and from its stored document. Reading
 * goes from the snapshot through StoreFields to the constructor, and any wrongly typed text or
 * timestamp stops it with RecordReadError. Times are held as milliseconds and become timestamps
 * again on writing, while the birthday stays a Birthday throughout.
 */
import type { DocumentSnapshot } from "../store/document-snapshot.ts";
import { FieldValues, type WriteData } from "../store/field-value.ts";
import { Birthday } from "./birthday.ts";
import { InvalidRoleException } from "./invalid-role-exception.ts";
import { StoreFields, momentOrServerTime, momentValue } from "./store-fields.ts";

/**
 * Only the id is required; leaving a value out and passing undefined have the same effect.
 */
export interface UserInit {
  readonly id: string;
  readonly birthday?: Birthday | undefined;
  readonly createdAt?: number | undefined;
  readonly deviceToken?: string | undefined;
  readonly email?: string | undefined;
  readonly isMusicNotificationEnabled?: boolean | undefined;
  readonly isVideoNotificationEnabled?: boolean | undefined;
  readonly termsAcceptedAt?: number | undefined;
  readonly userName?: string | undefined;
}

/** The signed-in user's profile, at `users/{uid}`. */
export class User {
  /** The user id of the account. */
  readonly id: string;
  readonly birthday: Birthday | undefined;
  /**
   * Milliseconds since the epoch; while it is undefined, each toFirestore call asks for the
   * server's time instead.
   */
  readonly createdAt: number | undefined;
  /** Push registration token of the device last used; cleared on sign-out. */
  readonly deviceToken: string | undefined;
  readonly email: string | undefined;
  readonly isMusicNotificationEnabled: boolean;
  readonly isVideoNotificationEnabled: boolean;
  /** When the user last accepted the terms of use. */
  readonly termsAcceptedAt: number | undefined;
  readonly userName: string | undefined;

  constructor(init: UserInit) {
    this.id = init.id;
    this.birthday = init.birthday;
    this.createdAt = init.createdAt;
    this.deviceToken = init.deviceToken;
    this.email = init.email;
    // An absent setting counts as off, so notifications stay disabled until true is given.
    this.isMusicNotificationEnabled = init.isMusicNotificationEnabled ?? false;
    this.isVideoNotificationEnabled = init.isVideoNotificationEnabled ?? false;
    this.termsAcceptedAt = init.termsAcceptedAt;
    this.userName = init.userName;
    Object.freeze(this);
  }

  /** Fails with `InvalidRoleException` for a profile without data. */
  static fromFirestore(snapshot: DocumentSnapshot): User {
    const data = snapshot.data();
    // Unlike Series and ReviewCard, a profile without data is an error and not an id-only record,
    // so callers must handle the exception.
    if (data === undefined) throw new InvalidRoleException(snapshot.path);
    const f = new StoreFields(snapshot.path, data);
    // Read as a Timestamp and not through moment, because Birthday is made from the timestamp
    // itself.
    const birthday = f.timestamp("birthday");
    return new User({
      id: snapshot.id,
      birthday: birthday === undefined ? undefined : Birthday.fromTimestamp(birthday),
      createdAt: f.moment("createdAt"),
      deviceToken: f.string("deviceToken"),
      email: f.string("email"),
      isMusicNotificationEnabled: f.isTrue("isMusicNotificationEnabled"),
      isVideoNotificationEnabled: f.isTrue("isVideoNotificationEnabled"),
      termsAcceptedAt: f.moment("termsAcceptedAt"),
      userName: f.string("userName"),
    });
  }

  /** The whole profile; a new profile gets the server's time as `createdAt`. */
  toFirestore(): WriteData {
    // An absent createdAt becomes the server's time, but an absent termsAcceptedAt stays null, so
    // saving a profile never records an acceptance that did not happen. updatedAt is set on every
    // write and is not read back into the class.
    return {
      birthday: this.birthday?.timestamp ?? null,
      createdAt: momentOrServerTime(this.createdAt),
      deviceToken: this.deviceToken ?? null,
      email: this.email ?? null,
      isMusicNotificationEnabled: this.isMusicNotificationEnabled,
      isVideoNotificationEnabled: this.isVideoNotificationEnabled,
      termsAcceptedAt: momentValue(this.termsAcceptedAt),
      updatedAt: FieldValues.serverTimestamp(),
      userName: this.userName ?? null,
    };
  }
}
