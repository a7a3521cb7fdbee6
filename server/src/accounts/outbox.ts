/** Where "e-mails" go during development: kept in memory and printed on the console. */
export interface OutboxMail {
  to: string;
  subject: string;
  code: string;
  action: string;
  sent_at: string;
}

export class Outbox {
  private readonly mails: OutboxMail[] = [];

  constructor(private readonly print: (line: string) => void) {}

  send(mail: OutboxMail): void {
    this.mails.push(mail);
    this.print(`[outbox] to ${mail.to}: ${mail.subject} ${mail.code}`);
  }

  /** Mails to one address, newest first. */
  to(email: string): OutboxMail[] {
    const wanted = email.toLowerCase();
    return this.mails.filter((mail) => mail.to.toLowerCase() === wanted).reverse();
  }

  latestCode(email: string): string | undefined {
    return this.to(email)[0]?.code;
  }
}
