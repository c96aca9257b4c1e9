import type { JsonObject } from './json';
import { bool, date, int, listOf, str } from './readers';

/** One notice the centre raised for the student. */
export class Notice {
  constructor(
    readonly id: number,
    /** "lesson", "live", "exam", or any other text for a general notice. */
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    /** The notice link of the screen it opens; may be empty. */
    readonly link: string,
    readonly at: Date | null,
    readonly read: boolean,
  ) {}

  static fromJson(j: JsonObject): Notice {
    return new Notice(int(j.Id), str(j.Kind), str(j.Title), str(j.Body), str(j.Link), date(j.At), bool(j.Read));
  }
}

/** One reply of the notice feed. */
export class NoticesPage {
  constructor(
    readonly items: readonly Notice[],
    /** The `after` of the next call. */
    readonly last: number,
    /** The student's unread count after this reply. */
    readonly unread: number,
  ) {}

  static fromJson(j: JsonObject): NoticesPage {
    return new NoticesPage(listOf(j.Items, (n) => Notice.fromJson(n)), int(j.Last), int(j.Unread));
  }
}
