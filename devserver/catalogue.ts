// The pet shop's items. Clothes and accessories have separate id ranges so that a
// clothes id can never be mistaken for an accessory id.

export type ShopKind = 'clothes' | 'accessories';

/**
 * Lookups hand out these same objects rather than copies, so a caller that changes a field changes
 * the catalogue for every later request in the process.
 */
export interface ShopItem {
  /**
   * Also forms the image file name, and accounts store it for what the pet wears, so renumbering
   * an item breaks both.
   */
  id: number;
  /**
   * Must agree with the list that holds the item: lookups choose the list by kind, while image
   * paths read this field.
   */
  kind: ShopKind;
  /** Key of the drawing in art.ts. */
  art: string;
  name: string;
  price: number;
  /**
   * Runs from 1 to 5 in the present data and equals collection in every row.
   */
  ageOpen: number;
  position: 'body' | 'neck' | 'head' | 'eyes';
  collection: number;
}

export const CLOTHES: readonly ShopItem[] = [
  {
    id: 101,
    kind: 'clothes',
    art: 'tshirt_red',
    name: 'Áo phông đỏ',
    price: 50,
    ageOpen: 1,
    position: 'body',
    collection: 1,
  },
  {
    id: 102,
    kind: 'clothes',
    art: 'sweater_striped',
    name: 'Áo len kẻ sọc',
    price: 80,
    ageOpen: 1,
    position: 'body',
    collection: 1,
  },
  {
    id: 103,
    kind: 'clothes',
    art: 'raincoat_yellow',
    name: 'Áo mưa vàng',
    price: 120,
    ageOpen: 2,
    position: 'body',
    collection: 2,
  },
  {
    id: 104,
    kind: 'clothes',
    art: 'sailor',
    name: 'Áo thủy thủ',
    price: 150,
    ageOpen: 2,
    position: 'body',
    collection: 2,
  },
  {
    id: 105,
    kind: 'clothes',
    art: 'jersey_green',
    name: 'Áo bóng đá',
    price: 200,
    ageOpen: 3,
    position: 'body',
    collection: 3,
  },
  {
    id: 106,
    kind: 'clothes',
    art: 'hoodie_blue',
    name: 'Áo hoodie xanh',
    price: 250,
    ageOpen: 3,
    position: 'body',
    collection: 3,
  },
  {
    id: 107,
    kind: 'clothes',
    art: 'vest_formal',
    name: 'Áo gi-lê lịch lãm',
    price: 320,
    ageOpen: 4,
    position: 'body',
    collection: 4,
  },
  {
    id: 108,
    kind: 'clothes',
    art: 'astronaut',
    name: 'Áo phi hành gia',
    price: 450,
    ageOpen: 5,
    position: 'body',
    collection: 5,
  },
];

/**
 * Rows follow id, and ageOpen never falls along the list, but price does: 205 costs 180 and 206
 * costs 150.
 */
export const ACCESSORIES: readonly ShopItem[] = [
  {
    id: 201,
    kind: 'accessories',
    art: 'bowtie_red',
    name: 'Nơ cổ đỏ',
    price: 40,
    ageOpen: 1,
    position: 'neck',
    collection: 1,
  },
  {
    id: 202,
    kind: 'accessories',
    art: 'collar_bell',
    name: 'Vòng cổ chuông',
    price: 60,
    ageOpen: 1,
    position: 'neck',
    collection: 1,
  },
  {
    id: 203,
    kind: 'accessories',
    art: 'cap_blue',
    name: 'Mũ lưỡi trai',
    price: 100,
    ageOpen: 2,
    position: 'head',
    collection: 2,
  },
  {
    id: 204,
    kind: 'accessories',
    art: 'scarf_knit',
    name: 'Khăn quàng len',
    price: 120,
    ageOpen: 2,
    position: 'neck',
    collection: 2,
  },
  {
    id: 205,
    kind: 'accessories',
    art: 'sunglasses',
    name: 'Kính râm',
    price: 180,
    ageOpen: 3,
    position: 'eyes',
    collection: 3,
  },
  {
    id: 206,
    kind: 'accessories',
    art: 'party_hat',
    name: 'Mũ sinh nhật',
    price: 150,
    ageOpen: 3,
    position: 'head',
    collection: 3,
  },
  {
    id: 207,
    kind: 'accessories',
    art: 'wizard_hat',
    name: 'Mũ phù thủy',
    price: 280,
    ageOpen: 4,
    position: 'head',
    collection: 4,
  },
  {
    id: 208,
    kind: 'accessories',
    art: 'crown',
    name: 'Vương miện',
    price: 450,
    ageOpen: 5,
    position: 'head',
    collection: 5,
  },
];

export function itemsOf(kind: ShopKind): readonly ShopItem[] {
  // Whatever is not 'clothes' gets ACCESSORIES, so a third kind would need its own branch here.
  return kind === 'clothes' ? CLOTHES : ACCESSORIES;
}

/**
 * Kind and id must match together: 'accessories' with 101 gives undefined, which wornImage turns
 * into a null picture.
 */
export function findItem(kind: ShopKind, id: number): ShopItem | undefined {
  return itemsOf(kind).find((item) => item.id === id);
}

/**
 * Gives a path without a host, such as /media/shop/clothes/101.png for the first clothes row.
 */
export function shopImagePath(item: ShopItem): string {
  return `/media/shop/${item.kind}/${item.id}.png`;
}

/**
 * The leading slash matters, because absolute() joins this straight onto a base that ends without
 * one. The crown gives /media/wear/accessories/208.png.
 */
export function wearImagePath(item: ShopItem): string {
  return `/media/wear/${item.kind}/${item.id}.png`;
}
