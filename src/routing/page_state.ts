/** Route arguments always travel as texts. */
export type RouteArgs = Readonly<Record<string, string>>;

export enum PageStateEnum {
  go = 'go',
  back = 'back',
  replace = 'replace',
  skip = 'skip',
}

export const pageStateEnumText = (t: PageStateEnum): string => `PageStateEnum.${t}`;

/** One navigation request. Each request is its own object, so a tree can tell whether it has applied it. */
export class PageState {
  constructor(
    readonly path: string,
    readonly type: PageStateEnum,
    readonly args: RouteArgs | null = null,
  ) {
    Object.freeze(this);
  }

  get arguments(): RouteArgs | null {
    return this.args;
  }

  toString(): string {
    const args = this.args === null ? 'null' : JSON.stringify(this.args);
    return `PageState(path: ${this.path}, type: ${pageStateEnumText(this.type)}, arguments: ${args})`;
  }
}
