/** One chip of the topic writing page: 1 the community, 2 a tag, 3 the "添加标签" chip. */
export class TabBean {
  constructor(
    public name: string | null = null,
    public type: number | null = null,
    public selected: boolean | null = null,
  ) {}
}
