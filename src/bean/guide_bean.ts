/** One slide of the start screen. */
export class GuideBean {
  constructor(
    public image: string,
    public title: string,
    public text1: string,
    public text2: string,
  ) {}
}
