/**
 * One line of a channel notice card: 1 the title, 2 a label and its value,
 * 3 the "查看详情" link (`title` the target's id, `text` its kind).
 */
export class ChannelNoticeBean {
  constructor(
    public type: number | null = null,
    public title: string | null = null,
    public text: string | null = null,
  ) {}
}
