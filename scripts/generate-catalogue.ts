// Builds a large synthetic catalogue in the seed's shape, for measuring the compatibility search.
// Deterministic, so two runs measure the same data.

export interface CatalogueSeed {
  documents: {
    categories: Record<string, Record<string, unknown>>;
    items: Record<string, Record<string, unknown>>;
    devices: Record<string, Record<string, unknown>>;
  };
}

export const BRANDS = ['Samsung', 'Apple', 'Xiaomi', 'Huawei', 'Oppo', 'Realme', 'Tecno', 'Infinix', 'Vivo', 'Honor'];
export const PARTS = ['SCREEN', 'BATTERY', 'Charging flex', 'Power IC', 'Back glass', 'Camera lens', 'Speaker', 'Earpiece', 'Vibrator', 'Power flex', 'SIM tray', 'Back cover'];

export interface CatalogueSize {
  devices: number;
  /** Records of the one crowded part item, `brand-0-part-0`. */
  crowded: number;
}

/** One item per brand and part; the crowded item gets its share, the rest is spread round-robin. */
export function generateCatalogue({ devices = 100_000, crowded = 5_000 }: Partial<CatalogueSize> = {}): CatalogueSeed {
  const categories: CatalogueSeed['documents']['categories'] = {};
  const items: CatalogueSeed['documents']['items'] = {};
  BRANDS.forEach((name, b) => {
    categories[`brand-${b}`] = { name, imageUrl: '', isActive: true, sortOrder: b + 1 };
    PARTS.forEach((part, p) => {
      items[`brand-${b}-part-${p}`] = { name: part, imageUrl: '', isActive: true, sortOrder: p + 1, categoryIds: [`brand-${b}`] };
    });
  });
  const itemIds = Object.keys(items);
  const others = itemIds.slice(1);
  const records: CatalogueSeed['documents']['devices'] = {};
  for (let n = 0; n < devices; n++) {
    const itemId = n < crowded ? itemIds[0] : others[n % others.length];
    const brand = BRANDS[Number(itemId.split('-')[1])];
    const model = `${brand} M${n}`;
    records[`device-${String(n).padStart(6, '0')}`] = {
      name: `${model} group`,
      model,
      compatibleModels: [model, `${brand} M${n}s`, `${brand} M${n} Pro`],
      itemIds: [itemId],
      isActive: true,
    };
  }
  return { documents: { categories, items, devices: records } };
}
