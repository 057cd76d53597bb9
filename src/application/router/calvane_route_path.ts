import { paramsEqual, type RoutePathParams } from '../../models/routes/route_path_params';
import type { CalvaneRoutePage } from './calvane_route_page';
import { routeTable } from './calvane_route_pages';

export interface RoutePathOptions {
  /** True: the page replaces the whole stack; false: it is pushed on top. */
  isRoot?: boolean;
  /** With `isRoot`: the front page goes beneath the new page. */
  withUne?: boolean;
  params?: RoutePathParams;
}

/** One forward move: the screen's path, how it enters the stack, and the screen's parameters. */
export class CalvaneRoutePath {
  readonly isRoot: boolean;
  readonly withUne: boolean | undefined;
  readonly params: RoutePathParams | undefined;

  constructor(
    readonly path: string,
    options: RoutePathOptions = {},
  ) {
    this.isRoot = options.isRoot ?? false;
    this.withUne = options.withUne;
    this.params = options.params;
  }

  /** The same path with other stack flags. */
  copyWith(options: Pick<RoutePathOptions, 'isRoot' | 'withUne'>): CalvaneRoutePath {
    return new CalvaneRoutePath(this.path, {
      isRoot: options.isRoot ?? this.isRoot,
      withUne: 'withUne' in options ? options.withUne : this.withUne,
      params: this.params,
    });
  }

  /** The page of the route table for this path, made with the path's parameters. */
  toPage(): CalvaneRoutePage {
    const row = routeTable.find(([path]) => path === this.path);
    if (!row) throw new Error(`Unknown route path : ${this.path}`);
    return row[1](this.params);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalvaneRoutePath &&
      other.path === this.path &&
      other.isRoot === this.isRoot &&
      (other.withUne ?? false) === (this.withUne ?? false) &&
      paramsEqual(other.params, this.params)
    );
  }

  get hashCode(): number {
    let hash = 7;
    for (const char of this.path) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
    hash = (Math.imul(hash, 31) + (this.isRoot ? 1 : 0)) | 0;
    hash = (Math.imul(hash, 31) + (this.withUne ? 1 : 0)) | 0;
    hash = (Math.imul(hash, 31) + (this.params?.hashCode ?? 0)) | 0;
    return hash >>> 0;
  }

  toString(): string {
    return `[path ${this.path}, isRoot: ${this.isRoot}, params ${this.params?.toString() ?? 'null'}]`;
  }
}
