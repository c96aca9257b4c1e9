import type { JsonObject } from './json';
import { bool, listOf, str, int } from './readers';

/** The signed-in student. */
export class Me {
  constructor(
    readonly name: string,
    readonly barCode: string,
    readonly classYearName: string,
    readonly groupName: string,
    readonly center: string,
    readonly ownPassword: boolean,
    /** False only for the JSON value false: the student's payments are shown unless the centre says no. */
    readonly showPayments: boolean,
  ) {}

  static fromJson(j: JsonObject): Me {
    return new Me(
      str(j.name),
      str(j.BarCode),
      str(j.ClassYearName),
      str(j.GroupName),
      str(j.center),
      bool(j.ownPassword),
      j.showPayments !== false,
    );
  }

  /** A copy after the student has set a password of their own. */
  withOwnPassword(): Me {
    return new Me(this.name, this.barCode, this.classYearName, this.groupName, this.center, true, this.showPayments);
  }
}

/** The centre's public details. */
export class CenterInfo {
  constructor(readonly name: string) {}

  static fromJson(j: JsonObject): CenterInfo {
    return new CenterInfo(str(j.Name));
  }
}

/** One of a parent's children. */
export class ParentChild {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly barCode: string,
    readonly stage: string,
    readonly group: string,
    /** "father" or "mother": whose phone number this is for the child. */
    readonly relation: string,
  ) {}

  static fromJson(j: JsonObject): ParentChild {
    return new ParentChild(int(j.ID), str(j.Name), str(j.BarCode), str(j.Stage), str(j.Group), str(j.Relation));
  }

  /** The first word of the name. */
  get shortName(): string {
    const space = this.name.indexOf(' ');
    return space < 0 ? this.name : this.name.slice(0, space);
  }
}

/** The signed-in parent. Unlike the student's record, payments are shown only for the JSON value true. */
export class ParentMe {
  constructor(
    readonly phone: string,
    readonly center: string,
    readonly showPayments: boolean,
    readonly children: readonly ParentChild[],
  ) {}

  static fromJson(j: JsonObject): ParentMe {
    return new ParentMe(
      str(j.phone),
      str(j.center),
      bool(j.showPayments),
      listOf(j.children, (c) => ParentChild.fromJson(c)),
    );
  }
}
