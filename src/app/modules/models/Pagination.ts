import { anyValue, bool, custom, int, type JsonMap, rawList, recordFields } from './fields';

/** The platform's page wrapper. `content` stays raw: the caller reads each element with its own record. */
export class Pagination {
  content?: unknown[];
  pageable?: unknown;
  last?: boolean;
  totalPages?: number;
  totalElements?: number;
  /** Always false: the platform's "sort" is not read. */
  sort = false;
  number?: number;
  numberOfElements?: number;
  first?: boolean;
  size?: number;
  empty?: boolean;

  static fromJson(json: unknown): Pagination {
    return FIELDS.read(json, new Pagination());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<Pagination>('Pagination', {
  content: rawList,
  pageable: anyValue,
  last: bool,
  totalPages: int,
  totalElements: int,
  sort: custom({ read: () => false }),
  number: int,
  numberOfElements: int,
  first: bool,
  size: int,
  empty: bool,
});
