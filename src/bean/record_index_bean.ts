/** One introduction page of the record tab's welcome page. */
export class RecordIndexBean {
  constructor(
    public title: string | null = null,
    public info: string | null = null,
    public img: string | null = null,
  ) {}
}
