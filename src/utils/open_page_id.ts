import type { DefaultsModel } from "../provider/defaults_model";

interface Holder {
  id: string;
}

const holders = new WeakMap<DefaultsModel, Holder[]>();

/**
 * The id of the conversation, board or article page that is open now, kept
 * per page: each page that opens takes a place, and closing releases only its
 * own place, so a page that closes late never clears the id of a page opened
 * after it. The model's open-page id is always the newest open page's id.
 */
export function enterOpenPage(model: DefaultsModel, id: string): () => void {
  const list = holders.get(model) ?? [];
  holders.set(model, list);
  const holder: Holder = { id };
  list.push(holder);
  model.setPushOpenId(id);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const i = list.indexOf(holder);
    if (i >= 0) list.splice(i, 1);
    model.setPushOpenId(list.length > 0 ? list[list.length - 1].id : "");
  };
}
