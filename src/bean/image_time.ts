/** One picture of the photo manager. */
export class ImageTimeItem {
  constructor(
    public id: string | null = null,
    public imageUrl: string | null = null,
    public refuseReason: string | null = null,
    /** The upload time in milliseconds since the epoch. */
    public time: number | null = null,
  ) {}
}

/** The pictures of one day ("yyyy-MM-dd"). */
export class ImageTimeBean {
  constructor(
    public dateStr: string | null = null,
    public list: ImageTimeItem[] = [],
  ) {}
}
