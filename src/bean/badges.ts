/**
 * Badge lists held in text fields. Apart from the other JSON-in-text readers
 * so that the shared page frame, which shows badges, does not load every
 * entity class with them (the frame fetches this module only when it has
 * badges to show). Bad text or elements give nothing, with a log line.
 */
import { asJsonMap } from "../generated/json/base/json_field";
import { isHttpAddress } from "../utils/address";
import { log } from "../utils/log";
import { UserIdentEntity } from "./user_ident_entity";

function badge(value: unknown): UserIdentEntity {
  return new UserIdentEntity().fromJson(asJsonMap(value, "UserIdentEntity"));
}

function badgeList(value: unknown): UserIdentEntity[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) {
    log.warn("badge list: expected a JSON array");
    return [];
  }
  const out: UserIdentEntity[] = [];
  for (const element of value) {
    try {
      out.push(badge(element));
    } catch (e) {
      log.warn("unreadable element of badge list", e);
    }
  }
  return out;
}

/**
 * Badges in JSON form (users, topic pages, communities, supporters). A few
 * replies carry the field as a raw value, so an already decoded array is
 * taken as well.
 */
export function readBadges(signIcon: unknown): UserIdentEntity[] {
  if (Array.isArray(signIcon)) return badgeList(signIcon);
  if (typeof signIcon !== "string" || signIcon === "") return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(signIcon);
  } catch (e) {
    log.warn("unreadable badge list", e);
    return [];
  }
  return badgeList(decoded);
}

/** Badges in picture form (messages, topic rows): addresses joined by commas, one badge per piece. */
export function readBadgeUrls(signIcon: string | null | undefined): UserIdentEntity[] {
  if (signIcon == null || signIcon === "") return [];
  const out: UserIdentEntity[] = [];
  for (const piece of signIcon.split(",")) {
    const url = piece.trim();
    if (url === "") continue;
    out.push(badge({ url }));
  }
  return out;
}

/** The badge pictures of a `signIcon` text: only http(s) addresses; anything unreadable gives none. */
export function badgeUrls(signIcon: string | null | undefined): string[] {
  if (!signIcon) return [];
  return readBadges(signIcon)
    .map((b) => b.url)
    .filter(isHttpAddress);
}
