/** The outcome of one request: the server's data on success, else the refusal reason or an error text. */
export class ResultData {
  constructor(
    readonly data: any,
    readonly result: boolean,
  ) {}
}
