import type { JsonMap } from "../generated/json/base/json_field";

/** One line of a new case: the item's id, its name and the chosen value. */
export class CaseUpdate {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public data: string | null = null,
  ) {}

  toJson(): JsonMap {
    return { id: this.id, name: this.name, data: this.data };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
