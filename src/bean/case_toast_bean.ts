/** One point of the page that explains why the disease course is worth recording. */
export class CaseToastBean {
  constructor(
    public title: string | null = null,
    public text: string | null = null,
  ) {}
}
