/** One row of the join step after a case submission: 1 the community, 2 the service person. */
export class CaseOpenAddCommunityUs {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public avatar: string | null = null,
    /** 1 when selected. */
    public selected: number | null = 1,
    public type: number | null = null,
  ) {}
}
