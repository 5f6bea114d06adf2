import type { CaseCardInfoEntity } from "./case_card_info_entity";
import type { CaseExpandEntity } from "./case_expand_entity";

/** One row of a report card: a card field or an indicator, the other null. */
export class CardMessageTypeBean {
  constructor(
    public caseCardInfoEntity: CaseCardInfoEntity | null = null,
    public caseExpandEntity: CaseExpandEntity | null = null,
  ) {}
}
