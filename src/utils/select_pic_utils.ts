/** `SelectPicUtils` under the name that some callers import it by. */
export * from "./select_pic";
