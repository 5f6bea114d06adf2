/*
 * Wraps decoded results of either shape in one item type, so that a single list can hold both.
 */
import type { CaseStatusItem1Entity } from "./case_status_item1_entity";
import type { CaseStatusItme2Entity } from "./case_status_itme2_entity";

/** One item of the status page, built from one important result. */
export class CaseStatusList {
  /**
   * Both arrays start empty and are never null; a factory below fills one and leaves the other
   * empty.
   */
  caseStatusItme2Entity: CaseStatusItme2Entity[] = [];
  caseStatusItem1Entity: CaseStatusItem1Entity[] = [];

  constructor(
    public type: number | null,
    public caseProjectName: string | null,
    public caseProjectDataName: string | null,
  ) {}

  /**
   * Builds an item around results without an id; the passed array is kept, not copied.
   */
  static item1(
    type: number | null,
    caseProjectName: string | null,
    caseProjectDataName: string | null,
    list: CaseStatusItem1Entity[],
  ): CaseStatusList {
    const item = new CaseStatusList(type, caseProjectName, caseProjectDataName);
    item.caseStatusItem1Entity = list;
    return item;
  }

  /**
   * Counterpart of `item1` for measured results, sharing the caller's array in the same way.
   */
  static item2(
    type: number | null,
    caseProjectName: string | null,
    caseProjectDataName: string | null,
    list: CaseStatusItme2Entity[],
  ): CaseStatusList {
    const item = new CaseStatusList(type, caseProjectName, caseProjectDataName);
    item.caseStatusItme2Entity = list;
    return item;
  }
}
