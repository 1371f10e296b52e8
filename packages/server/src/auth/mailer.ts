import fs from "node:fs";
import path from "node:path";
import { randomBytes } from "node:crypto";
import nodemailer, { type Transporter } from "nodemailer";

export interface OutgoingMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly html: string;
}

/** Sends the account mails. */
export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
}

/** Mail through an SMTP server (`SMTP_URL`). */
export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(mail: OutgoingMail): Promise<void> {
    await this.transport.sendMail({ from: this.from, ...mail });
  }
}

/**
 * Without an SMTP server every mail becomes one `.eml` file in the outbox folder, readable
 * by the operator only: the files hold single-use links.
 */
export class OutboxMailer implements Mailer {
  private readonly transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: "unix",
  });

  constructor(
    readonly folder: string,
    private readonly from: string,
    private readonly log: (file: string) => void = () => undefined,
  ) {}

  async send(mail: OutgoingMail): Promise<void> {
    const info = await this.transport.sendMail({ from: this.from, ...mail });
    fs.mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    const stamp = new Date().toISOString().replace(/[:.]/g, "-");
    const file = path.join(this.folder, `${stamp}-${randomBytes(4).toString("hex")}.eml`);
    const body: unknown = info.message;
    // Written aside and renamed, so the outbox never shows half a mail.
    fs.writeFileSync(`${file}.part`, Buffer.isBuffer(body) ? body : String(body), {
      mode: 0o600,
      flag: "wx",
    });
    fs.renameSync(`${file}.part`, file);
    this.log(file);
  }
}
