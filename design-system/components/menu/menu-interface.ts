/** The page count and current page that a menu list hands to its page control. */
export interface VqPaginationOptions {
  pageCount?: number;
  currentPage?: number;
}
