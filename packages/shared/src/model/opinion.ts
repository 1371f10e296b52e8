import type { DocumentSnapshot } from "../store/document-snapshot.ts";
import { FieldValues, type WriteData } from "../store/field-value.ts";
import { StoreFields } from "./store-fields.ts";

/** Longest feedback message, in UTF-16 code units as the app's field counts them. */
export const MAX_OPINION_LENGTH = 500;

export interface OpinionInit {
  readonly id: string;
  readonly appVersion?: string | undefined;
  readonly device?: string | undefined;
  readonly os?: string | undefined;
  readonly osVersion?: string | undefined;
  readonly sentBy?: string | undefined;
  readonly text?: string | undefined;
}

/** A feedback message, at `opinion/{id}`; the id is the sending moment in milliseconds. */
export class Opinion {
  readonly id: string;
  /** Installed version name of the application. */
  readonly appVersion: string | undefined;
  /** Device model name. */
  readonly device: string | undefined;
  readonly os: string | undefined;
  /** Operating-system release. */
  readonly osVersion: string | undefined;
  /** User id of the sender. */
  readonly sentBy: string | undefined;
  readonly text: string | undefined;

  constructor(init: OpinionInit) {
    this.id = init.id;
    this.appVersion = init.appVersion;
    this.device = init.device;
    this.os = init.os;
    this.osVersion = init.osVersion;
    this.sentBy = init.sentBy;
    this.text = init.text;
    Object.freeze(this);
  }

  static fromFirestore(snapshot: DocumentSnapshot): Opinion {
    const data = snapshot.data();
    if (data === undefined) return new Opinion({ id: snapshot.id });
    const f = new StoreFields(snapshot.path, data);
    // `sentAt` only bounds how often a user may send; the record does not keep it.
    f.timestamp("sentAt");
    return new Opinion({
      id: snapshot.id,
      appVersion: f.string("appVersion"),
      device: f.string("device"),
      os: f.string("os"),
      osVersion: f.string("osVersion"),
      sentBy: f.string("sentBy"),
      text: f.string("text"),
    });
  }

  toFirestore(): WriteData {
    return {
      appVersion: this.appVersion ?? null,
      device: this.device ?? null,
      os: this.os ?? null,
      osVersion: this.osVersion ?? null,
      sentAt: FieldValues.serverTimestamp(),
      sentBy: this.sentBy ?? null,
      text: this.text ?? null,
    };
  }
}
