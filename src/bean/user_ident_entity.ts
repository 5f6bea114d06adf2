import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import { userIdentEntityFromJson, userIdentEntityToJson } from "../generated/json/user_ident_entity_helper";

/** One identity badge of a user, topic or community. */
export class UserIdentEntity extends JsonConvert<UserIdentEntity> {
  id: string | null = null;
  name: string | null = null;
  /** the badge's picture address */
  url: string | null = null;
  /** "#" and six hex digits */
  background_color: string | null = null;
  /** above 900 and below 1000: a supporter of the community */
  level: number | null = null;

  /** The colour under its camel-case name; the same field as `background_color`. */
  get backgroundColor(): string | null {
    return this.background_color;
  }

  set backgroundColor(value: string | null) {
    this.background_color = value;
  }

  /** Whether the badge marks its holder as a supporter of the community. */
  isSupporter(): boolean {
    return this.level !== null && this.level > 900 && this.level < 1000;
  }
}

registerEntity("UserIdentEntity", UserIdentEntity, userIdentEntityFromJson, userIdentEntityToJson);
