/** The outcome of one request: the server's data on success, else the refusal reason or an error text. */
export class ResultData {
  constructor(
    readonly data: any,
    readonly result: boolean,
    /**
     * True when no usable reply came (no connection, a time-out, an error
     * status, a body that is not an envelope): the request layer has already
     * told the user, and a page adds no message of its own.
     */
    readonly failedExchange = false,
  ) {}
}
