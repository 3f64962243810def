import type { Reply } from '../foundation/gateway.ts';

/** A station as `bussInfo/findByCity` gives it to the map. */
export interface MapStation {
  bussId: number | string;
  location: string;
  name: string;
  address: string;
  price: number | string;
  haveActive: number | string;
  oilTypes: string | null;
  businessTime: string | null;
  telphone: string | null;
  brand: string;
  distinct?: number | string;
}

export interface ListedPrice {
  productName: string;
  price: number | string;
}

export interface FindByCityReply extends Reply {
  bussInfos?: MapStation[];
  productListPrice?: ListedPrice | null;
}

/** A station as `bussInfo/findBySelect` gives it to the list. */
export interface ListStation {
  bussId: number | string;
  name: string;
  address: string;
  price: number | string;
  /** Kilometres from the user. */
  distinct: number | string;
  brand: string;
  location: string;
}

export interface FindBySelectReply extends Reply {
  bussInfos?: ListStation[];
  pageCount?: number;
  recordCount?: number;
}

/** A station as `bussInfo/search` gives it. */
export interface SearchStation {
  bussId: number | string;
  name: string;
  address: string;
  brand: string;
  location: string;
}
