/** The province-and-city choice of the residence and profile forms. */
import regions from "../../data/china_regions.json";

/** The province-and-city tree: every province in code order (北京市 first) with its cities. */
export function profileRegionTree(): Record<string, string[]>[] {
  const names = regions.provinceNames as Record<string, string>;
  const cities = regions.cityData as Record<string, Record<string, { name: string }>>;
  return Object.keys(names)
    .sort()
    .map((code) => ({ [names[code]]: Object.values(cities[code] ?? {}).map((c) => c.name) }));
}

/** The region chosen: 台湾省 has the city "台湾". */
export function profileRegion(province: string, city: string | undefined): { province: string; city: string } {
  return { province, city: province === "台湾省" ? "台湾" : (city ?? "") };
}
