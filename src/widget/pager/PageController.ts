import { action, makeObservable, observable } from "mobx";

/** The page a page view shows; a jump moves it there at once. */
export class PageController {
  page: number;

  constructor(readonly initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(page: number): void {
    this.page = page;
  }
}
