import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  searchArticleBeanEntityFromJson,
  searchArticleBeanEntityToJson,
  searchArticleBeanSearchArticleFromJson,
  searchArticleBeanSearchArticleToJson,
} from "../generated/json/search_article_bean_entity_helper";

export class SearchArticleBeanEntity extends JsonConvert<SearchArticleBeanEntity> {
  searchArticle: SearchArticleBeanSearchArticle[] | null = null;
}

/** One article hit of a search; fields bear their keys, each also under its camel-case name. */
export class SearchArticleBeanSearchArticle extends JsonConvert<SearchArticleBeanSearchArticle> {
  view_num: string | null = null;
  author_name: string | null = null;
  intro: string | null = null;
  id: string | null = null;
  author_id: string | null = null;
  title: string | null = null;
  /** seconds since the epoch */
  create_date: string | null = null;
  author_avatar: string | null = null;
  identity_type: string | null = null;
  index_name: string | null = null;
  tags: string | null = null;

  // The same fields under their camel-case names ("view_num" as `viewNum`).
  get viewNum(): string | null {
    return this.view_num;
  }

  set viewNum(value: string | null) {
    this.view_num = value;
  }

  get authorName(): string | null {
    return this.author_name;
  }

  set authorName(value: string | null) {
    this.author_name = value;
  }

  get authorId(): string | null {
    return this.author_id;
  }

  set authorId(value: string | null) {
    this.author_id = value;
  }

  get createDate(): string | null {
    return this.create_date;
  }

  set createDate(value: string | null) {
    this.create_date = value;
  }

  get authorAvatar(): string | null {
    return this.author_avatar;
  }

  set authorAvatar(value: string | null) {
    this.author_avatar = value;
  }

  get identityType(): string | null {
    return this.identity_type;
  }

  set identityType(value: string | null) {
    this.identity_type = value;
  }

  get indexName(): string | null {
    return this.index_name;
  }

  set indexName(value: string | null) {
    this.index_name = value;
  }
}

registerEntity(
  "SearchArticleBeanEntity",
  SearchArticleBeanEntity,
  searchArticleBeanEntityFromJson,
  searchArticleBeanEntityToJson,
);
registerEntity(
  "SearchArticleBeanSearchArticle",
  SearchArticleBeanSearchArticle,
  searchArticleBeanSearchArticleFromJson,
  searchArticleBeanSearchArticleToJson,
);
