/*
 * Models the about-us content as a tree: the entity wraps one message, which holds a list of
 * pictures and a list of sections, and each section holds its own entries. Every class starts with
 * null fields and is registered with its JSON functions when the module loads. The registered name
 * is the class name written as text, so renaming a class means changing both.
 */
import {
  appAboutUsEntityFromJson,
  appAboutUsEntityToJson,
  appAboutUsUsMessageBodyListChildFromJson,
  appAboutUsUsMessageBodyListChildToJson,
  appAboutUsUsMessageBodyListFromJson,
  appAboutUsUsMessageBodyListToJson,
  appAboutUsUsMessageFromJson,
  appAboutUsUsMessageImageListFromJson,
  appAboutUsUsMessageImageListToJson,
  appAboutUsUsMessageToJson,
} from "../generated/json/app_about_us_entity_helper";
import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";

/** The about-us content (the server setting "app_about_us"). */
export class AppAboutUsEntity extends JsonConvert<AppAboutUsEntity> {
  usMessage: AppAboutUsUsMessage | null = null;
}

/**
 * The two lists are independent, and either may be null while the other is filled.
 */
export class AppAboutUsUsMessage extends JsonConvert<AppAboutUsUsMessage> {
  imageList: AppAboutUsUsMessageImageList[] | null = null;
  bodyList: AppAboutUsUsMessageBodyList[] | null = null;
}

/** A picture at the top of the about page. */
export class AppAboutUsUsMessageImageList extends JsonConvert<AppAboutUsUsMessageImageList> {
  url: string | null = null;
  image: string | null = null;
}

/** A section of the about page. */
export class AppAboutUsUsMessageBodyList extends JsonConvert<AppAboutUsUsMessageBodyList> {
  /** 1, 2 or 3: the entries' text style */
  type: number | null = null;
  /** the heading */
  name: string | null = null;
  /**
   * A section can have a heading and no entries, so null has to be handled before looping.
   */
  child: AppAboutUsUsMessageBodyListChild[] | null = null;
}

/** An entry of a section: a picture with its text. */
export class AppAboutUsUsMessageBodyListChild extends JsonConvert<AppAboutUsUsMessageBodyListChild> {
  /**
   * The picture comes with its own width and height, and each of the three may be null separately.
   */
  image: string | null = null;
  /** design units */
  width: number | null = null;
  /** design units */
  height: number | null = null;
  name: string | null = null;
}

// These calls run as a side effect of importing the module, after the classes above have been
// defined.
registerEntity("AppAboutUsEntity", AppAboutUsEntity, appAboutUsEntityFromJson, appAboutUsEntityToJson);
registerEntity("AppAboutUsUsMessage", AppAboutUsUsMessage, appAboutUsUsMessageFromJson, appAboutUsUsMessageToJson);
registerEntity(
  "AppAboutUsUsMessageImageList",
  AppAboutUsUsMessageImageList,
  appAboutUsUsMessageImageListFromJson,
  appAboutUsUsMessageImageListToJson,
);
registerEntity(
  "AppAboutUsUsMessageBodyList",
  AppAboutUsUsMessageBodyList,
  appAboutUsUsMessageBodyListFromJson,
  appAboutUsUsMessageBodyListToJson,
);
registerEntity(
  "AppAboutUsUsMessageBodyListChild",
  AppAboutUsUsMessageBodyListChild,
  appAboutUsUsMessageBodyListChildFromJson,
  appAboutUsUsMessageBodyListChildToJson,
);
