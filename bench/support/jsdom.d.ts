// The little of jsdom the benchmarks use (its own type package is not installed).
declare module "jsdom" {
  export interface JSDOMOptions {
    url?: string;
    pretendToBeVisual?: boolean;
  }

  export class JSDOM {
    constructor(html?: string, options?: JSDOMOptions);
    readonly window: Window & typeof globalThis;
  }
}
