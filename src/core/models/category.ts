import { asInt, asOptText, asText, type JsonMap } from "./json";

export interface Category {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
  readonly icon: string;
}

export function readCategory(map: JsonMap): Category {
  return {
    id: asInt(map.id),
    slug: asText(map.slug, ""),
    name: asText(map.name, ""),
    // The slug doubles as the icon name when the server sends none.
    icon: asOptText(map.icon) ?? asOptText(map.slug) ?? "",
  };
}
